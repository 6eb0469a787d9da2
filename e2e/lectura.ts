// The screen-reader reading of every screen of the walk (e2e/recorrido.ts), from Chromium's own
// accessibility tree as a screen reader gets it: each screen's title is its first heading and has
// the focus when the screen is shown (a dialog that opened, or a form's first failing field, has it
// instead); every control has a Spanish name; and the table says which names each screen must have.
import { expect, type Page } from '@playwright/test';
import { lecturaPantalla, type NodoLectura } from './fixtures';

type Nombre = string | RegExp;
interface Esperado {
  /** The screen's title, its level-1 heading. */
  titulo: Nombre;
  /** When a dialog has the focus instead of the title: its name. */
  dialogo?: Nombre;
  /** When a control has the focus instead of the title (role, name). */
  foco?: [string, Nombre];
  /** Controls and landmarks that must be read, in this order (role, name[, description]). */
  nombres: [string, Nombre, Nombre?][];
}

const ATRAS: [string, Nombre] = ['link', 'Atrás'];
const MENU: [string, Nombre] = ['link', 'Menú'];

export const PANTALLAS: Record<string, Esperado> = {
  'aviso de privacidad': { titulo: 'Aviso de privacidad', nombres: [['link', 'Aceptar'], ['link', 'Rechazar'], ['main', '']] },
  inicio: {
    titulo: 'Inicio',
    nombres: [
      ['link', 'Configuración'],
      ['link', 'Notificaciones'],
      ['link', 'Perfil'],
      ['navigation', 'Secciones'],
      ['link', /^Estrena tu Aria/],
      ['button', 'Anterior'],
      ['button', 'Siguiente'],
      ['button', 'Pausar carrusel'],
      ['link', 'Gama de modelos'],
      ['link', 'Autos nuevos'],
    ],
  },
  'confirmación de rechazo': { titulo: 'Aviso de privacidad', dialogo: 'Aviso', nombres: [['alertdialog', 'Aviso', '¿Está seguro de no aceptar el aviso de privacidad?'], ['button', 'Cancelar'], ['button', 'Aceptar']] },
  banner: { titulo: 'Comunicado', nombres: [ATRAS, ['heading', /^Estrena tu Aria/]] },
  configuración: { titulo: 'Configuración', nombres: [ATRAS, ['link', 'Aviso de privacidad'], ['link', 'Términos de uso de la aplicación']] },
  'configuración con sesión': { titulo: 'Configuración', nombres: [ATRAS, ['switch', 'Ordenes'], ['switch', 'Promociones'], ['link', 'Aviso de privacidad']] },
  legales: { titulo: 'Legales', nombres: [ATRAS, ['link', 'Aviso de privacidad']] },
  'texto legal': { titulo: 'Legales', nombres: [ATRAS, ['heading', 'Aviso de privacidad integral']] },
  'bandeja vacía': { titulo: 'Notificaciones', nombres: [ATRAS, ['image', 'No hay notificaciones']] },
  '404': { titulo: 'Aviso', nombres: [ATRAS, ['link', 'Ir al inicio']] },
  'gama de modelos': { titulo: 'Gama de modelos', nombres: [ATRAS, ['link', /^Aria Desde \$[\d,]+\.\d\d$/], ['link', /^Tauro Desde /]] },
  'hoja de versión': {
    titulo: /^Aria \d{4} \S/,
    nombres: [
      ATRAS,
      ['group', 'Vista 360'],
      ['button', 'Girar a la izquierda', 'Vista 1 de 36'],
      ['button', 'Girar a la derecha', 'Vista 1 de 36'],
      ['table', ''],
      ['rowheader', 'P.Lista'],
      ['button', 'Rojo Carmesí'],
      ['button', 'Blanco Perla'],
      ['button', 'Galería'],
      ['button', 'Galería de color'],
      ['link', 'Ficha Técnica'],
      ['button', /^\S+ \$[\d,]+\.\d\d$/],
      ['button', 'Apartalo'],
    ],
  },
  'vista 360': { titulo: /^Aria \d{4} \S/, nombres: [['group', 'Vista 360'], ['button', 'Girar a la derecha', 'Vista 1 de 36']] },
  'galería general': { titulo: /^Galerías Aria$/, nombres: [ATRAS, ['group', /^1 de \d+$/], ['link', 'Aria: En carretera']] },
  'visor de fotos': {
    titulo: /^Galerías Aria$/,
    dialogo: 'Visor de fotos',
    nombres: [['dialog', 'Visor de fotos'], ['button', 'Acercar o alejar'], ['button', 'Cerrar'], ['button', 'Anterior'], ['button', 'Siguiente']],
  },
  'galería de color': { titulo: /^GALERÍA \/ Aria \/ \S/, nombres: [ATRAS, ['link', /^Aria .+: Vista lateral$/]] },
  'visor de color': { titulo: /^GALERÍA \/ Aria \/ \S/, dialogo: 'Visor de fotos', nombres: [['dialog', 'Visor de fotos'], ['button', 'Cerrar']] },
  inventario: {
    titulo: 'Autos nuevos',
    nombres: [ATRAS, ['textbox', 'Buscar por modelo'], ['link', 'Limpiar búsqueda'], ['link', 'Ordenar'], ['link', 'Filtrar'], ['link', 'Apartalo']],
  },
  filtros: { titulo: 'Autos nuevos', dialogo: 'Filtrar por', nombres: [['dialog', 'Filtrar por'], ['link', 'Aplicar'], ['link', 'Limpiar Filtros'], ['link', 'Agencia'], ['link', 'Año']] },
  'filtros abiertos': { titulo: 'Autos nuevos', dialogo: 'Filtrar por', nombres: [['dialog', 'Filtrar por'], ['link', 'Agencia'], ['checkbox', 'Del Valle Zapopan'], ['link', 'Modelo']] },
  'hoja de apartado': { titulo: 'Autos nuevos', dialogo: 'Apartar', nombres: [['dialog', 'Apartar'], ['link', 'Cerrar'], ['link', 'Confirmar']] },
  'formulario de apartado': {
    titulo: 'Apartar',
    nombres: [
      ATRAS,
      ['combobox', 'Selecciona el monto para tu apartado'],
      ['textbox', 'Nombre'],
      ['textbox', 'Apellidos'],
      ['textbox', 'Correo'],
      ['textbox', 'Teléfono'],
      ['checkbox', 'He leído y acepto los términos y condiciones'],
      ['link', 'Confirmar'],
    ],
  },
  // The first failing field has the focus (a form's rule), each note is an alert.
  'formulario con errores': {
    titulo: 'Apartar',
    foco: ['textbox', 'Nombre'],
    nombres: [['textbox', 'Nombre'], ['alert', ''], ['textbox', 'Apellidos'], ['checkbox', 'He leído y acepto los términos y condiciones']],
  },
  'iniciar sesión': { titulo: 'Iniciar sesión', nombres: [ATRAS, ['textbox', 'Correo'], ['textbox', 'Contraseña'], ['link', 'Iniciar sesión'], ['link', 'Recuperar contraseña']] },
  'recuperar cuenta': { titulo: 'Recuperar cuenta', nombres: [ATRAS, ['textbox', 'Escribe tu correo'], ['link', 'Aceptar']] },
  perfil: { titulo: 'Perfil', nombres: [ATRAS, ['link', 'Mis datos'], ['link', 'Mis compras'], ['link', 'Taller en línea'], ['link', 'Cerrar sesión'], ['link', 'Eliminar mi cuenta']] },
  'mis datos': { titulo: 'Mis datos', nombres: [ATRAS, ['textbox', 'Nombre'], ['textbox', 'Email'], ['link', 'Cambiar contraseña']] },
  'cambio de contraseña': { titulo: 'Cambiar contraseña', nombres: [ATRAS, ['textbox', 'Contraseña anterior'], ['textbox', 'Contraseña nueva'], ['link', 'Aceptar']] },
  'eliminar mi cuenta': { titulo: 'Eliminar mi cuenta', nombres: [ATRAS, ['textbox', 'Contraseña'], ['link', 'Eliminar mi cuenta']] },
  'mis compras': { titulo: 'Mis compras', nombres: [ATRAS, ['link', /^Fecha: .+ Estatus: .+ Modelo: .+ Monto: \$/]] },
  'detalle de compra': { titulo: 'Mis compras', nombres: [ATRAS] },
  bandeja: { titulo: 'Notificaciones', nombres: [ATRAS, ['link', /^(Sin leer )?Tu cita de servicio está confirmada$/]] },
  mensaje: { titulo: 'Notificación', nombres: [ATRAS, ['heading', 'Tu cita de servicio está confirmada']] },
  taller: { titulo: 'Taller en línea', nombres: [ATRAS, ['link', 'Mi reparación en vivo'], ['link', 'Mis ordenes']] },
  'taller en vivo': { titulo: 'Taller en línea', nombres: [ATRAS, ['Iframe', 'Mi reparación en vivo']] },
  'órdenes de taller': { titulo: 'Mis ordenes', nombres: [ATRAS, ['link', /^Número de orden: OS-\S+ Fecha: .+ Estatus: (En proceso|Terminado)$/]] },
  'detalle de orden': { titulo: 'Detalle de orden', nombres: [ATRAS, ['heading', /^Detalle de orden OS-/], ['table', '']] },
  entérate: { titulo: 'Entérate', nombres: [ATRAS, ['link', 'Promociones'], ['link', 'Noticias']] },
  notas: { titulo: 'Promociones', nombres: [ATRAS, ['link', /^Tasa preferencial/]] },
  nota: { titulo: 'Entérate', nombres: [ATRAS, ['heading', /^Tasa preferencial/]] },
  sucursales: { titulo: 'Sucursales', nombres: [ATRAS, ['link', /^Del Valle Zapopan /]] },
  sucursal: { titulo: 'Datos de la sucursal', nombres: [ATRAS, ['heading', 'Del Valle Zapopan'], ['link', 'Ver la ubicación'], ['link', 'Agendar una cita'], ['link', /^Llamar \d/]] },
  citas: { titulo: 'Citas de servicio', nombres: [ATRAS, ['link', /^Del Valle Zapopan /]] },
  'redes sociales': { titulo: 'Redes Sociales', nombres: [MENU, ['link', 'Facebook'], ['link', 'Instagram']] },
  aseguradoras: { titulo: 'Teléfonos Aseguradoras', nombres: [MENU, ['link', /^Seguros Atlántida \d/]] },
  compartir: { titulo: 'Compartir', nombres: [MENU, ['link', 'Compartir por WhatsApp']] },
};

const CONTROLES = ['link', 'button', 'checkbox', 'textbox', 'searchbox', 'combobox', 'switch', 'tab', 'menuitem', 'slider', 'radio'];
/** Names a screen reader should never say: the toolkit's icon ligatures, file names, English. */
const NOMBRE_ROTO = /chevron_|checkbox_|_ios\b|_md\b|\.(svg|png|jpe?g)\b|\b(Previous|Next) slide\b|\bslide\b/i;

const coincide = (n: Nombre | undefined, valor: string) => n === undefined || (typeof n === 'string' ? valor === n : n.test(valor));

/** What is wrong with one screen's reading against its row of the table. */
export function revisarLectura(donde: string, lectura: NodoLectura[], e: Esperado): string[] {
  const faltas: string[] = [];
  const titulos = lectura.filter((n) => n.rol === 'heading' && n.nivel === 1 && !n.dialogo);
  if (titulos.length !== 1 || !coincide(e.titulo, titulos[0].nombre)) faltas.push(`título: ${titulos.map((t) => `«${t.nombre}»`).join(', ') || 'ninguno'}`);
  const primero = lectura.find((n) => n.rol === 'heading' && !n.dialogo);
  if (primero && primero !== titulos[0]) faltas.push(`el primer encabezado es «${primero.nombre}», no el título`);
  const enfocado = lectura.find((n) => n.enfocado);
  if (e.foco) {
    if (!enfocado || enfocado.rol !== e.foco[0] || !coincide(e.foco[1], enfocado.nombre)) faltas.push(`el foco está en ${enfocado ? `${enfocado.rol} «${enfocado.nombre}»` : 'nada'}`);
  } else if (e.dialogo === undefined) {
    if (enfocado !== titulos[0]) faltas.push(`el foco está en ${enfocado ? `${enfocado.rol} «${enfocado.nombre}»` : 'nada'}, no en el título`);
  } else if (!enfocado || !coincide(e.dialogo, enfocado.dialogo ?? '')) {
    faltas.push(`el foco está en ${enfocado ? `${enfocado.rol} «${enfocado.nombre}»` : 'nada'}, fuera del diálogo`);
  }
  for (const n of lectura) {
    if (!CONTROLES.includes(n.rol)) continue;
    if (n.nombre === '') faltas.push(`${n.rol} sin nombre`);
    else if (NOMBRE_ROTO.test(n.nombre)) faltas.push(`${n.rol} «${n.nombre}»`);
  }
  const secciones = lectura.findIndex((n) => n.rol === 'navigation' && n.nombre === 'Secciones');
  if (secciones >= 0) {
    const pestanas = lectura.slice(secciones + 1, secciones + 5).map((n) => `${n.rol} ${n.nombre}`);
    expect.soft(pestanas, `${donde}: la barra de pestañas`).toEqual(['link Inicio', 'link Cita de servicio', 'link Sucursales', 'link Entérate']);
  }
  let desde = 0;
  for (const [rol, nombre, descripcion] of e.nombres) {
    const i = lectura.findIndex((n, k) => k >= desde && n.rol === rol && coincide(nombre, n.nombre) && coincide(descripcion, n.descripcion));
    if (i < 0) faltas.push(`falta ${rol} «${nombre}»${descripcion ? ` («${descripcion}»)` : ''} después de ${lectura[desde - 1] ? `«${lectura[desde - 1].nombre}»` : 'el principio'}`);
    else desde = i + 1;
  }
  return faltas.map((f) => `${donde}: ${f}`);
}

/**
 * The screen shown now read against its row of the table, once the focus has reached its title
 * (after the screen's frame) or its dialog or field: every fault, prefixed with the screen's name.
 */
export async function faltasLectura(page: Page, donde: string): Promise<string[]> {
  const esperado = PANTALLAS[donde];
  if (!esperado) return [`${donde}: pantalla sin fila en la tabla de lectura`];
  const rolFoco = esperado.foco?.[0] ?? 'heading';
  await expect
    .poll(async () => (await lecturaPantalla(page)).some((n) => n.enfocado && (esperado.dialogo ? !!n.dialogo : n.rol === rolFoco)))
    .toBe(true)
    .catch(() => undefined);
  return revisarLectura(donde, await lecturaPantalla(page), esperado);
}
