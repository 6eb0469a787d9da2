import type { Modulo } from '../registro';

const modulo: Modulo = {
  nombre: 'catalogo',
  operaciones: {},
};

export default modulo;
