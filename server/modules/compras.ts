import type { Modulo } from '../registro';

const modulo: Modulo = {
  nombre: 'compras',
  operaciones: {},
};

export default modulo;
