// The "Notificaciones" block of the settings screen: the signed-in user's two switches, loaded
// from the server at each display and saved at each change the user makes.
import { ajaxGlobal } from '../functions_globals/ajax';
import { bandera, campo, exito, numero, texto } from '../functions_globals/leer';
import { urlServer } from '../functions_globals/settings';
import { pagina } from '../functions_globals/paginas';
import { haySesion, idUsuario } from '../functions_globals/usuario';

export const INTERRUPTORES = ['toggle_ordenes', 'toggle_promociones'] as const;
export type Interruptor = (typeof INTERRUPTORES)[number];

const SIN_REGISTRO = '0';

// The record id belongs to the settings page that loaded it.
const registroPorPagina = new WeakMap<HTMLElement, string>();
const enlazados = new WeakSet<HTMLInputElement>();

function paginaConfiguraciones(): HTMLElement | null {
  return pagina('pg_configuraciones');
}

function interruptor(el: ParentNode, nombre: Interruptor): HTMLInputElement | null {
  return el.querySelector<HTMLInputElement>(`input[name="${nombre}"]`);
}

/** The preference name the server stores: the switch's name without "toggle_". */
export function nombrePreferencia(nombre: string): string {
  return nombre.startsWith('toggle_') ? nombre.slice('toggle_'.length) : nombre;
}

/** The record id the block holds: "0" until a load succeeds. */
export function registroNotificaciones(el: HTMLElement | null = paginaConfiguraciones()): string {
  return (el && registroPorPagina.get(el)) ?? SIN_REGISTRO;
}

export function ctrNotificaciones(nombre: string, valor: 0 | 1): void {
  ajaxGlobal(
    urlServer,
    {
      funct: 'updateConfiguracionNotificaciones',
      idNotificacionUsr: registroNotificaciones(),
      field: nombrePreferencia(nombre),
      value: valor,
    },
    // The answer is not acted on: the switch stays where the user put it.
    () => undefined,
  );
}

export function accionesNotificacion(): void {
  const el = paginaConfiguraciones();
  ajaxGlobal(urlServer, { funct: 'getConfiguracionNotificaciones', idUsuario: numero(idUsuario()) }, (r) => {
    if (!el?.isConnected) return;
    // Setting `checked` fires no change event, so nothing here is sent back.
    for (const nombre of INTERRUPTORES) {
      const i = interruptor(el, nombre);
      if (i) i.checked = false;
    }
    if (!exito(r)) return;
    const conf = campo(r, 'configuracion');
    const id = texto(campo(conf, 'idNotificacionUsr')).trim();
    registroPorPagina.set(el, id === '' ? SIN_REGISTRO : id);
    const ordenes = interruptor(el, 'toggle_ordenes');
    const promociones = interruptor(el, 'toggle_promociones');
    if (ordenes) ordenes.checked = bandera(campo(conf, 'ordenes'));
    if (promociones) promociones.checked = bandera(campo(conf, 'promociones'));
  });
}

/** Each switch sends its change once, however often the screen is shown. */
function enlazarInterruptores(el: HTMLElement): void {
  for (const nombre of INTERRUPTORES) {
    const i = interruptor(el, nombre);
    if (!i || enlazados.has(i)) continue;
    enlazados.add(i);
    i.addEventListener('change', () => ctrNotificaciones(nombre, i.checked ? 1 : 0));
  }
}

/** At each display of the settings screen: the block hidden, then shown and loaded for a signed-in user. */
export function bloqueNotificaciones(): void {
  const el = paginaConfiguraciones();
  const bloque = el?.querySelector<HTMLElement>('.bloque-notificaciones');
  if (!el || !bloque) return;
  bloque.hidden = true;
  if (!haySesion()) return;
  bloque.hidden = false;
  enlazarInterruptores(el);
  accionesNotificacion();
}
