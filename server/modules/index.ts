// Every group of operations of the reference server, in the order their schemas are created.
import type { Modulo } from '../registro';
import legales from './legales';
import inicio from './inicio';
import catalogo from './catalogo';
import sesion from './sesion';
import inventario from './inventario';
import compras from './compras';
import notificaciones from './notificaciones';

export const modulos: Modulo[] = [legales, inicio, catalogo, sesion, inventario, compras, notificaciones];
