import type { Modulo } from '../registro';

const modulo: Modulo = {
  nombre: 'legales',
  operaciones: {},
};

export default modulo;
