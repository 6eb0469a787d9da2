import type { Modulo } from '../registro';

const modulo: Modulo = {
  nombre: 'inventario',
  operaciones: {},
};

export default modulo;
