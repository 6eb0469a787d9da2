import type { Modulo } from '../registro';

const modulo: Modulo = {
  nombre: 'sesion',
  operaciones: {},
};

export default modulo;
