import type { Modulo } from '../registro';

const modulo: Modulo = {
  nombre: 'inicio',
  operaciones: {},
};

export default modulo;
