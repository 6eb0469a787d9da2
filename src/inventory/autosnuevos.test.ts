// @vitest-environment happy-dom
import '../../test/happydom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { colaEspiada, navegar } from '../../test/sustitutos';
import { ESTADO, servidorFalso, vista } from '../../test/servidor';

vi.mock('../functions_globals/colanavegacion', (original) => colaEspiada(original));
const apartarAutoInventario = vi.fn();
vi.mock('./apartado', () => ({ apartarAutoInventario: (...a: unknown[]) => apartarAutoInventario(...a) }));

const inv = await import('./autosnuevos');
const { olvidarLecturas } = await import('./filtros');
const { cargandoVisible } = await import('../functions_globals/cargando');

const auto = (modelo: string, agencia: string, color: string, anio: string, imagen = `../upload/inventario/${modelo}.svg`) => ({
  modelo,
  version: `${modelo} Confort`,
  anio,
  color,
  agencia,
  transmision: 'CVT',
  imagen,
  stock: 'V-1',
});

const INVENTARIO = [
  auto('Sendero', 'Del Valle Zapopan', 'Rojo Carmesí', '2025'),
  auto('Brisa', 'DEL VALLE ZAPOPAN', 'Azul Océano', '2024'),
  auto('alba', 'Del Valle Tonalá', 'Rojo Carmesí', '2026', ''),
  auto('Brisa', 'Del Valle Tonalá', 'Gris Acero', '2025'),
];
const FILTROS = {
  agencias: ['Del Valle Zapopan', 'Del Valle Tonalá', 'Del Valle Chapala'],
  modelos: ['alba', 'Brisa', 'Sendero'],
  colores: ['Azul Océano', 'Gris Acero', 'Rojo Carmesí'],
  annos: ['2024', '2025', '2026'],
};
const RESPUESTA = { success: true, inventario: INVENTARIO, generalFilters: FILTROS };

let el: HTMLElement;

function montar(): HTMLElement {
  document.body.innerHTML = vista('autosnuevos');
  el = document.querySelector<HTMLElement>('.page')!;
  return el;
}

/** "Aplicar": the list is drawn right after the frame of the popup's closing. */
async function aplicar(): Promise<void> {
  inv.alAplicarFiltros();
  await vi.advanceTimersByTimeAsync(50);
}

async function cargar(respuesta: unknown = RESPUESTA): Promise<void> {
  servidorFalso({ getAllInventarioNuevos: respuesta });
  montar();
  inv.autosNuevos();
  await vi.advanceTimersByTimeAsync(600);
}

const titulos = () => [...el.querySelectorAll('.tarjeta-auto-modelo')].map((t) => t.textContent);
const mensaje = () => el.querySelector('.msgResponse')!.textContent;
const casilla = (grupo: string, valor: string) => document.querySelector<HTMLInputElement>(`input[name="${grupo}"][value="${valor}"]`)!;
const deshabilitados = (grupo: string) =>
  [...document.querySelectorAll<HTMLInputElement>(`input[name="${grupo}"]`)].filter((c) => c.disabled).map((c) => c.value);

function teclear(texto: string): void {
  const caja = el.querySelector<HTMLInputElement>('#busqueda_autos')!;
  caja.value = texto;
  caja.dispatchEvent(new KeyboardEvent('keyup', { key: texto.slice(-1) || 'Backspace' }));
}

async function tocarAgencia(nombre: string): Promise<void> {
  const c = casilla('agencia', nombre);
  c.checked = !c.checked;
  c.dispatchEvent(new Event('change', { bubbles: true }));
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  olvidarLecturas();
  navegar.mockClear();
  apartarAutoInventario.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('loading', () => {
  it('stores the list as received under both keys, builds the four groups and shows the cards in order', async () => {
    await cargar();
    expect(JSON.parse(localStorage.getItem('inventarioAutos')!)).toEqual(INVENTARIO);
    expect(localStorage.getItem('inventarioAutosFiltrados')).toBe(localStorage.getItem('inventarioAutos'));
    expect(titulos()).toEqual(['Sendero', 'Brisa', 'alba', 'Brisa']);
    expect(mensaje()).toBe('');
    const tarjeta = el.querySelector('.tarjeta-auto')!;
    expect(tarjeta.querySelector('img')!.getAttribute('src')).toBe('http://servidor.prueba/upload/inventario/Sendero.svg');
    expect(tarjeta.querySelector('.tarjeta-auto-datos')!.textContent).toBe('2025 | rojo carmesí | del valle zapopan');
    expect(tarjeta.querySelector('.tarjeta-auto-version')!.textContent).toBe('Sendero Confort');
    expect([...document.querySelectorAll('.grupo-filtro > a .item-title')].map((t) => t.textContent)).toEqual(['Agencia', 'Modelo', 'Color', 'Año']);
    expect([...document.querySelectorAll<HTMLInputElement>('input[name="agencia"]')].map((c) => c.value)).toEqual(FILTROS.agencias);
    expect(document.querySelectorAll('.popup-filtrar input:checked, .popup-filtrar input:disabled')).toHaveLength(0);
    expect(cargandoVisible()).toBe(false);
  });

  it('per-agency lists gather every spelling of the agency', async () => {
    await cargar();
    expect(inv.valoresAgencia('Del Valle Zapopan')).toEqual({ modelos: ['Sendero', 'Brisa'], colores: ['Rojo Carmesí', 'Azul Océano'], anios: ['2025', '2024'] });
    expect(inv.valoresAgencia('Del Valle Chapala')).toEqual({ modelos: [], colores: [], anios: [] });
  });

  it.each<[string, unknown]>([
    ['refused', { success: false, inventario: INVENTARIO }],
    ['a server error', { [ESTADO]: 500 }],
  ])('%s: the message, no groups, and the stored lists of the last load stay', async (_c, respuesta) => {
    await cargar();
    const antes = localStorage.getItem('inventarioAutos');
    await cargar(respuesta);
    expect(mensaje()).toBe(inv.TEXTO_SIN_AUTOS);
    expect(document.querySelectorAll('.popup-filtrar input')).toHaveLength(0);
    expect(localStorage.getItem('inventarioAutos')).toBe(antes);
    // The search still works on that earlier inventory.
    teclear('sen');
    expect(titulos()).toEqual(['Sendero']);
  });

  it('thousands of cars: only the cards near the screen are in the DOM, and every one is reachable', async () => {
    const muchos = Array.from({ length: 5000 }, (_, i) => auto(`Modelo ${i}`, 'Del Valle Zapopan', 'Rojo', '2025'));
    await cargar({ success: true, inventario: muchos, generalFilters: FILTROS });
    const lista = el.querySelector<HTMLElement>('.lista-autos')!;
    expect(lista.dataset.total).toBe('5000');
    expect(el.querySelectorAll('.tarjeta-auto').length).toBeLessThan(30);
    expect(lista.style.height).toBe(`${5000 * inv.ALTO_FILA}px`);
  });
});

describe('stored lists that cannot be read', () => {
  it.each([
    ['not JSON', '{roto'],
    ['an object', '{"modelo":"Brisa"}'],
    ['absent', null],
  ])('a filtered list that is %s: the search and the sort show the message, nothing throws', async (_c, guardado) => {
    await cargar();
    // As another window of the app (or a damaged storage at start) would leave it.
    if (guardado === null) localStorage.removeItem('inventarioAutosFiltrados');
    else localStorage.setItem('inventarioAutosFiltrados', guardado);
    window.dispatchEvent(new StorageEvent('storage', { key: 'inventarioAutosFiltrados' }));
    teclear('b');
    expect(mensaje()).toBe(inv.TEXTO_SIN_AUTOS);
    expect(titulos()).toEqual([]);
    inv.ordenarAutos('ASC');
    expect(mensaje()).toBe(inv.TEXTO_SIN_AUTOS);
  });

  it('a damaged list left from an earlier run and a failed load: the search shows the message', async () => {
    localStorage.setItem('inventarioAutosFiltrados', '[{"modelo":');
    await cargar({ success: false });
    teclear('b');
    expect(mensaje()).toBe(inv.TEXTO_SIN_AUTOS);
    expect(titulos()).toEqual([]);
  });

  it('a corrupt whole list: "Aplicar" shows the message', async () => {
    await cargar();
    localStorage.setItem('inventarioAutos', 'no es json');
    window.dispatchEvent(new StorageEvent('storage', { key: 'inventarioAutos' }));
    await aplicar();
    expect(mensaje()).toBe(inv.TEXTO_SIN_AUTOS);
    expect(localStorage.getItem('inventarioAutosFiltrados')).toBe('[]');
  });
});

describe('filter', () => {
  it('groups AND, values OR, exact names; the result is stored and the search box emptied', async () => {
    await cargar();
    el.querySelector<HTMLInputElement>('#busqueda_autos')!.value = 'x';
    casilla('modelo', 'Brisa').checked = true;
    casilla('modelo', 'Sendero').checked = true;
    casilla('color', 'Azul Océano').checked = true;
    await aplicar();
    expect(titulos()).toEqual(['Brisa']);
    expect(JSON.parse(localStorage.getItem('inventarioAutosFiltrados')!)).toEqual([INVENTARIO[1]]);
    expect(el.querySelector<HTMLInputElement>('#busqueda_autos')!.value).toBe('');
  });

  it('"Aplicar" compares agencies exactly; nothing matching shows the message, a later match clears it', async () => {
    await cargar();
    casilla('agencia', 'Del Valle Zapopan').checked = true;
    await aplicar();
    expect(titulos()).toEqual(['Sendero']);
    casilla('agencia', 'Del Valle Zapopan').checked = false;
    casilla('agencia', 'Del Valle Chapala').checked = true;
    await aplicar();
    expect(titulos()).toEqual([]);
    expect(mensaje()).toBe(inv.TEXTO_SIN_AUTOS);
    casilla('agencia', 'Del Valle Chapala').checked = false;
    await aplicar();
    expect(titulos()).toEqual(['Sendero', 'Brisa', 'alba', 'Brisa']);
    expect(mensaje()).toBe('');
  });
});

describe('agency selection', () => {
  it('1000 ms after the tap: other agencies and the rows the agency lacks are disabled, ticks stay', async () => {
    await cargar();
    casilla('modelo', 'alba').checked = true;
    await tocarAgencia('Del Valle Zapopan');
    expect(cargandoVisible()).toBe(true);
    await vi.advanceTimersByTimeAsync(999);
    expect(deshabilitados('agencia')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(cargandoVisible()).toBe(false);
    expect(inv.estadoInventario()?.agenciaActiva).toBe(1);
    expect(deshabilitados('agencia')).toEqual(['Del Valle Tonalá', 'Del Valle Chapala']);
    // "Brisa" is only spelled "DEL VALLE ZAPOPAN" there, and still counts.
    expect(deshabilitados('modelo')).toEqual(['alba']);
    expect(deshabilitados('color')).toEqual(['Gris Acero']);
    expect(deshabilitados('anio')).toEqual(['2026']);
    // A ticked row that gets disabled stays ticked and still counts on "Aplicar".
    expect(casilla('modelo', 'alba').checked).toBe(true);
    await aplicar();
    expect(titulos()).toEqual([]);
  });

  it('unticking the active agency enables and unticks every row', async () => {
    await cargar();
    await tocarAgencia('Del Valle Chapala');
    await vi.advanceTimersByTimeAsync(1000);
    expect(deshabilitados('modelo')).toEqual(FILTROS.modelos);
    expect(deshabilitados('anio')).toEqual(FILTROS.annos);
    casilla('color', 'Gris Acero').checked = true;
    await tocarAgencia('Del Valle Chapala');
    await vi.advanceTimersByTimeAsync(1000);
    expect(inv.estadoInventario()?.agenciaActiva).toBe(0);
    expect(document.querySelectorAll('.popup-filtrar input:disabled, .popup-filtrar input[name="color"]:checked')).toHaveLength(0);
  });

  it('a rebuilt screen has no agency active', async () => {
    await cargar();
    await tocarAgencia('Del Valle Zapopan');
    await vi.advanceTimersByTimeAsync(1000);
    await cargar();
    expect(inv.estadoInventario()?.agenciaActiva).toBe(0);
    await tocarAgencia('Del Valle Tonalá');
    await vi.advanceTimersByTimeAsync(1000);
    expect(deshabilitados('agencia')).toEqual(['Del Valle Zapopan', 'Del Valle Chapala']);
  });
});

describe('search and sort', () => {
  it('searches the filtered list at every key, in stored order; no match leaves the list empty without a message', async () => {
    await cargar();
    teclear('BRI');
    expect(titulos()).toEqual(['Brisa', 'Brisa']);
    teclear('brisa ');
    expect(titulos()).toEqual([]);
    expect(mensaje()).toBe('');
    teclear('');
    expect(titulos()).toEqual(['Sendero', 'Brisa', 'alba', 'Brisa']);
  });

  it('the first sort ascends, the second descends; a search afterwards shows the stored order again', async () => {
    await cargar();
    el.querySelector<HTMLElement>('#btn_ordenar_autos')!.click();
    expect(titulos()).toEqual(['alba', 'Brisa', 'Brisa', 'Sendero']);
    el.querySelector<HTMLElement>('#btn_ordenar_autos')!.click();
    expect(titulos()).toEqual(['Sendero', 'Brisa', 'Brisa', 'alba']);
    teclear('a');
    expect(titulos()).toEqual(['Brisa', 'alba', 'Brisa']);
    expect(inv.estadoInventario()?.direccionOrden).toBe('ASC');
  });

  it('the reserve button works after a sort, a search and a filter, with the car\'s own values', async () => {
    await cargar();
    inv.ordenarAutos('ASC');
    el.querySelector<HTMLElement>('.btn-apartalo')!.click();
    expect(apartarAutoInventario).toHaveBeenLastCalledWith('alba', '2026', 'alba Confort', 'Rojo Carmesí', 'CVT', '');
    teclear('sen');
    el.querySelector<HTMLElement>('.btn-apartalo')!.click();
    expect(apartarAutoInventario).toHaveBeenLastCalledWith('Sendero', '2025', 'Sendero Confort', 'Rojo Carmesí', 'CVT', 'upload/inventario/Sendero.svg');
    casilla('color', 'Gris Acero').checked = true;
    await aplicar();
    el.querySelector<HTMLElement>('.btn-apartalo')!.click();
    expect(apartarAutoInventario).toHaveBeenLastCalledWith('Brisa', '2025', 'Brisa Confort', 'Gris Acero', 'CVT', 'upload/inventario/Brisa.svg');
  });

  it('"Filtrar" empties the search box without redrawing; "X" and "Limpiar Filtros" rebuild the screen', async () => {
    await cargar();
    teclear('sen');
    el.querySelector<HTMLElement>('#btn_filtrar_autos')!.click();
    expect(el.querySelector<HTMLInputElement>('#busqueda_autos')!.value).toBe('');
    // The popup opens right after the tap's frame.
    await vi.advanceTimersByTimeAsync(50);
    expect(titulos()).toEqual(['Sendero']);
    expect(document.querySelector('.popup-filtrar')!.classList.contains('modal-in')).toBe(true);
    document.querySelector<HTMLElement>('#btn_limpiar_filtros')!.click();
    el.querySelector<HTMLElement>('#btn_limpiar_busqueda')!.click();
    expect(navegar.mock.calls).toEqual([
      ['/autosnuevos/', { reloadCurrent: true, ignoreCache: true }],
      ['/autosnuevos/', { reloadCurrent: true, ignoreCache: true }],
    ]);
  });
});

describe('each display has its own state, released with its page', () => {
  /** As the toolkit rebuilds a screen: the new page is shown first, then the old one removed. */
  async function reconstruirPantalla(): Promise<HTMLElement> {
    const vieja = el;
    document.body.insertAdjacentHTML('beforeend', vista('autosnuevos'));
    el = document.querySelector<HTMLElement>('.page:last-of-type')!;
    inv.autosNuevos();
    vieja.dispatchEvent(new CustomEvent('page:beforeremove'));
    vieja.remove();
    await vi.advanceTimersByTimeAsync(600);
    return vieja;
  }
  const titulosDe = (p: HTMLElement) => [...p.querySelectorAll('.tarjeta-auto-modelo')].map((t) => t.textContent);

  it('an agency tap on a screen rebuilt within the delay leaves the new screen untouched', async () => {
    await cargar();
    await tocarAgencia('Del Valle Zapopan');
    await reconstruirPantalla();
    await vi.advanceTimersByTimeAsync(1000);
    expect(cargandoVisible()).toBe(false);
    expect(inv.estadoInventario()?.agenciaActiva).toBe(0);
    expect(deshabilitados('agencia')).toEqual([]);
    await tocarAgencia('Del Valle Tonalá');
    await vi.advanceTimersByTimeAsync(1000);
    expect(deshabilitados('agencia')).toEqual(['Del Valle Zapopan', 'Del Valle Chapala']);
  });

  it('two inventory pages at once: each control acts on its own page', async () => {
    await cargar();
    const primera = el;
    document.body.insertAdjacentHTML('beforeend', vista('autosnuevos'));
    const segunda = document.querySelector<HTMLElement>('.page:last-of-type')!;
    inv.autosNuevos();
    await vi.advanceTimersByTimeAsync(600);
    primera.querySelector<HTMLElement>('#btn_ordenar_autos')!.click();
    expect(titulosDe(primera)).toEqual(['alba', 'Brisa', 'Brisa', 'Sendero']);
    expect(titulosDe(segunda)).toEqual(['Sendero', 'Brisa', 'alba', 'Brisa']);
    expect(inv.estadoInventario(primera)?.direccionOrden).toBe('DESC');
    expect(inv.estadoInventario(segunda)?.direccionOrden).toBe('ASC');
    primera.querySelector<HTMLElement>('.btn-apartalo')!.click();
    expect(apartarAutoInventario).toHaveBeenLastCalledWith('alba', '2026', 'alba Confort', 'Rojo Carmesí', 'CVT', '');
  });

  it('removing the page releases its state, its list and its popup; a tap pending on it changes nothing', async () => {
    const { cuantosRecursos } = await import('../functions_globals/recursos');
    await cargar();
    el.querySelector<HTMLElement>('#btn_filtrar_autos')!.click();
    // The toolkit keeps an open popup outside its page.
    document.body.appendChild(el.querySelector('.popup-filtrar')!);
    await tocarAgencia('Del Valle Zapopan');
    const vieja = await reconstruirPantalla();
    expect(cuantosRecursos(vieja)).toBe(0);
    expect(inv.estadoInventario(vieja)).toBeNull();
    expect(vieja.querySelectorAll('.tarjeta-auto')).toHaveLength(0);
    expect([...document.querySelectorAll('.popup-filtrar')]).toEqual([el.querySelector('.popup-filtrar')]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(cargandoVisible()).toBe(false);
    expect(deshabilitados('agencia')).toEqual([]);
    expect(titulos()).toEqual(['Sendero', 'Brisa', 'alba', 'Brisa']);
  });
});
