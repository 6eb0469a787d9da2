// Every group of operations of the reference server, in the order their schemas are created.
import type { Modulo } from '../registro';
import legales from './legales';
import buzon from './buzon';
import inicio from './inicio';
import catalogo from './catalogo';
import sesion from './sesion';
import inventario from './inventario';
import compras from './compras';
import taller from './taller';
import enterate from './enterate';
import agencias from './agencias';
import configuracion from './configuracion';
import notificaciones from './notificaciones';

export const modulos: Modulo[] = [legales, buzon, inicio, catalogo, sesion, inventario, compras, taller, enterate, agencias, configuracion, notificaciones];
