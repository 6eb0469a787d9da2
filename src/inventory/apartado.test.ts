// @vitest-environment happy-dom
import '../../test/happydom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { abrirNavegador, atrasRouter, colaEspiada, credencial, credencialesEnMemoria, navegadorEspiado, navegar } from '../../test/sustitutos';
import { ESTADO, servidorFalso, vista } from '../../test/servidor';

vi.mock('../functions_globals/colanavegacion', (original) => colaEspiada(original));
vi.mock('../platform/navegador', (original) => navegadorEspiado(original));
vi.mock('../platform/credenciales', () => credencialesEnMemoria());
const seleccion = {
  colorDefecto: 'Rojo Carmesí',
  coloresVersId: 4,
  urlImgAutoGral: 'upload/modelos/sendero-rojo.png',
  nuevoGral: 'Nuevo',
  anioGral: 2025,
  transmisionesGral: ['Automática', 'CVT', 'Automática', 'Manual'],
  lineaModelo: 'Nuevo Sendero 2025',
};
vi.mock('../functions_globals/seleccionversion', () => ({ seleccionVersion: () => ({ ...seleccion, transmisionesGral: seleccion.transmisionesGral.slice() }) }));

const a = await import('./apartado');
const { cargandoVisible } = await import('../functions_globals/cargando');

const hoja = () => document.querySelector<HTMLElement>('.hoja-apartar');
const alertas = () => [...document.querySelectorAll('.dialog-text')].map((d) => d.textContent);

function pantalla(valores: Partial<Record<string, string>> = {}, ruta: string[] = ['Sendero', 'Sport', '2025', 'Rojo Carmesí', 'Nuevo', 'CVT']): HTMLElement {
  document.body.innerHTML = vista('detalleapartarauto');
  a.mostrarDetalleApartarAuto(ruta[0], ruta[1], ruta[2], ruta[3], ruta[4], ruta[5], 'upload/modelos/sendero-rojo.png');
  const el = document.querySelector<HTMLElement>('.page')!;
  for (const [k, v] of Object.entries(valores)) {
    const c = el.querySelector<HTMLInputElement>(`[name="${k}"]`)!;
    if (c.type === 'checkbox') c.checked = v === 'on';
    else c.value = v ?? '';
  }
  return el;
}

const completo = { fa_nombre: 'Ricardo', fa_apellidos: 'Sánchez', fa_correo: 'ricardo@correo.example', fa_tel: '3355512345', fa_terminos: 'on' };

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  credencial.pass = null;
  navegar.mockClear();
  atrasRouter.mockClear();
  abrirNavegador.mockClear();
  document.body.replaceChildren();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('confirmation sheet', () => {
  it('from the version sheet: the model line, the distinct transmissions in order with the first chosen', () => {
    a.apartarAuto(12, 'Sendero', 31, 'Sport');
    const h = hoja()!;
    expect(h.querySelector('.hoja-apartar-titulo')!.textContent).toBe('Nuevo Sendero 2025');
    expect(h.querySelector('.hoja-modelo')!.textContent).toBe('Nuevo Sendero 2025');
    expect(h.querySelector('.hoja-color')!.textContent).toBe('Rojo Carmesí');
    expect(h.querySelector('.hoja-version')!.textContent).toBe('Sport');
    expect(h.querySelector<HTMLElement>('.hoja-transmision')!.hidden).toBe(false);
    const select = h.querySelector<HTMLSelectElement>('select')!;
    expect([...select.options].map((o) => o.value)).toEqual(['Automática', 'CVT', 'Manual']);
    expect(select.value).toBe('Automática');
    expect(h.querySelector('img')!.getAttribute('src')).toBe('http://servidor.prueba/upload/modelos/sendero-rojo.png');
    expect(h.textContent).toContain('¿Deseas realizar el apartado de la unidad seleccionada?');
    select.value = 'Manual';
    h.querySelector<HTMLElement>('.btn-confirmar-hoja')!.click();
    expect(hoja()).toBeNull();
    expect(localStorage.getItem('urlImgAutoApartar')).toBe('upload/modelos/sendero-rojo.png');
    expect(navegar).toHaveBeenCalledWith('/detalleapartarauto/Sendero/Sport/2025/Rojo%20Carmes%C3%AD/Nuevo/Manual');
  });

  it("from an inventory card: no title, the choice hidden holding the car's own transmission, never \"Nuevo\"", () => {
    a.apartarAutoInventario('Brisa', '2024', 'Sedán LT', 'Azul Océano', 'Manual', 'upload/inventario/brisa-azul.svg');
    const h = hoja()!;
    expect(h.querySelector('.hoja-apartar-titulo')!.textContent).toBe('');
    expect(h.querySelector('.hoja-modelo')!.textContent).toBe('Brisa 2024');
    expect(h.querySelector<HTMLElement>('.hoja-transmision')!.hidden).toBe(true);
    expect([...h.querySelectorAll('option')].map((o) => o.value)).toEqual(['Manual']);
    h.querySelector<HTMLElement>('.btn-confirmar-hoja')!.click();
    expect(navegar).toHaveBeenCalledWith('/detalleapartarauto/Brisa/Sed%C3%A1n%20LT/2024/Azul%20Oc%C3%A9ano/-/Manual');
  });

  it('"X" closes the sheet with no further effect; a new opening builds a new sheet', () => {
    a.apartarAutoInventario('Brisa', '2024', 'LT', 'Azul', 'Manual', '');
    hoja()!.querySelector<HTMLElement>('.cerrar-hoja')!.click();
    expect(hoja()).toBeNull();
    expect(navegar).not.toHaveBeenCalled();
    a.apartarAutoInventario('Brisa', '2024', 'LT', 'Azul', 'Manual', '');
    a.apartarAutoInventario('Alba', '2026', 'Base', 'Blanco', 'Automática', '');
    expect(document.querySelectorAll('.hoja-apartar')).toHaveLength(1);
  });

  it.each<[string, string[], string]>([
    ['every value', ['Brisa', 'LT', '2024', 'Azul', 'Nuevo', 'CVT'], '/detalleapartarauto/Brisa/LT/2024/Azul/Nuevo/CVT'],
    ['empty values travel as "-"', ['Brisa', '', '', '', '', ''], '/detalleapartarauto/Brisa/-/-/-/-/-'],
    ['a "/" stays inside its segment', ['Cumbre', '4x4 / Diésel', '2025', 'Gris', '', 'Manual'], '/detalleapartarauto/Cumbre/4x4%20%2F%20Di%C3%A9sel/2025/Gris/-/Manual'],
    ['"?", "#" and "%" too', ['A?b', 'c#d', '100%', 'e', '', 'f'], '/detalleapartarauto/A%3Fb/c%23d/100%25/e/-/f'],
    ['a lone surrogate in a name', ['\ud800', 'x\udc00', '2025', 'Gris', '', 'CVT'], '/detalleapartarauto/%EF%BF%BD/x%EF%BF%BD/2025/Gris/-/CVT'],
  ])('route with %s', (_c, valores, ruta) => {
    const [m, v, an, c, n, t] = valores;
    expect(a.rutaApartado(m, v, an, c, n, t)).toBe(ruta);
  });
});

describe('reservation screen', () => {
  it('"Nuevo" before the model from the version sheet; nothing from a card; "-" reads as empty', () => {
    let el = pantalla();
    expect(el.querySelector('.apartar-modelo')!.textContent).toBe('Nuevo Sendero 2025');
    el = pantalla({}, ['Brisa', '-', '2024', '-', '-', '-']);
    expect(el.querySelector('.apartar-modelo')!.textContent).toBe(' Brisa 2024');
    expect([...el.querySelectorAll<HTMLInputElement>('input[type="hidden"]')].map((i) => [i.name, i.value])).toEqual([
      ['fa_modelo', 'Brisa'],
      ['fa_version', ''],
      ['fa_anio', '2024'],
      ['fa_color', ''],
      ['fa_transmision', ''],
    ]);
  });

  it('prefilled from the session record ("null" shows as nothing); deposits $3,000.00 to $15,000.00, the first chosen', () => {
    localStorage.setItem('nombreUser', 'María');
    localStorage.setItem('apellidosUser', 'null');
    localStorage.setItem('emailUser', 'maria@correo.example');
    localStorage.setItem('telUser', '3312345678');
    const el = pantalla();
    const v = (n: string) => el.querySelector<HTMLInputElement>(`[name="${n}"]`)!.value;
    expect([v('fa_nombre'), v('fa_apellidos'), v('fa_correo'), v('fa_tel')]).toEqual(['María', '', 'maria@correo.example', '3312345678']);
    const monto = el.querySelector<HTMLSelectElement>('[name="fa_monto"]')!;
    expect([...monto.options].map((o) => [o.value, o.textContent])).toEqual([
      ['3000', '$3,000.00'],
      ['5000', '$5,000.00'],
      ['10000', '$10,000.00'],
      ['15000', '$15,000.00'],
    ]);
    expect(monto.value).toBe('3000');
    expect(el.querySelector<HTMLInputElement>('[name="fa_terminos"]')!.checked).toBe(false);
  });

  it('an eleventh digit cannot be typed', () => {
    const el = pantalla({ fa_tel: '3355512345' });
    const tel = el.querySelector<HTMLInputElement>('[name="fa_tel"]')!;
    expect(tel.maxLength).toBe(10);
    tel.setSelectionRange(10, 10);
    const once = new InputEvent('beforeinput', { inputType: 'insertText', data: '6', cancelable: true });
    expect(tel.dispatchEvent(once)).toBe(false);
    tel.setSelectionRange(0, 1);
    const reemplazo = new InputEvent('beforeinput', { inputType: 'insertText', data: '4', cancelable: true });
    expect(tel.dispatchEvent(reemplazo)).toBe(true);
  });

  it.each<[string, Partial<typeof completo>, string, string]>([
    ['no first name', { fa_nombre: '' }, 'fa_nombre', 'Por favor, llene este campo.'],
    ['surnames of blanks', { fa_apellidos: '   ' }, 'fa_apellidos', 'Por favor, llene este campo.'],
    ['an address without "@"', { fa_correo: 'ricardo.correo.example' }, 'fa_correo', 'Correo electrónico no válido.'],
    ['a 9-digit telephone', { fa_tel: '335551234' }, 'fa_tel', 'Sólo números, 10 dígitos.'],
    ['a telephone with a letter', { fa_tel: '33555I2345' }, 'fa_tel', 'Sólo números, 10 dígitos.'],
    ['the terms not ticked', { fa_terminos: '' }, 'fa_terminos', 'Debe aceptar los términos y condiciones.'],
  ])('%s blocks the request, with a note at the field and the focus on it', async (_c, cambio, campo, nota) => {
    const pedidas = servidorFalso({ getOpenpayLink: { success: true, urlPago: 'https://pago.example/x' } });
    const el = pantalla({ ...completo, ...cambio });
    a.apartadoConfirmado();
    await vi.advanceTimersByTimeAsync(600);
    expect(pedidas).toHaveLength(0);
    expect(cargandoVisible()).toBe(false);
    const control = el.querySelector<HTMLInputElement>(`[name="${campo}"]`)!;
    expect(document.activeElement).toBe(control);
    expect(control.closest('li')!.querySelector('.item-input-error-message')!.textContent).toBe(nota);
  });

  it('the focus goes to the first failing field of several', () => {
    servidorFalso({});
    const el = pantalla({ ...completo, fa_correo: 'x', fa_nombre: '' });
    a.apartadoConfirmado();
    expect(document.activeElement).toBe(el.querySelector('[name="fa_nombre"]'));
    expect(el.querySelectorAll('.item-input-error-message')).toHaveLength(2);
  });

  it('sends the fields in their order, the terms as ["on"], funct last; opens the payment window, signs in, goes back', async () => {
    const pedidas = servidorFalso({
      getOpenpayLink: {
        success: true,
        urlPago: 'http://servidor.prueba/pago/abc',
        arrUsr: { idUsuarioApp: '700001', correo: 'ricardo@correo.example', telefono: '3355512345', nombre: 'Ricardo', apellidos: 'Sánchez' },
      },
    });
    const el = pantalla({ ...completo, fa_monto: '10000' }, ['Cumbre', '4x4 / Diésel', '2025', '-', '-', '-']);
    el.querySelector<HTMLSelectElement>('[name="fa_monto"]')!.value = '10000';
    a.apartadoConfirmado();
    await vi.advanceTimersByTimeAsync(600);
    expect(pedidas).toHaveLength(1);
    const consulta = pedidas[0].crudo.split('&callback=')[0];
    expect(consulta).toBe(
      'fa_monto=10000&fa_nombre=Ricardo&fa_apellidos=S%C3%A1nchez&fa_correo=ricardo%40correo.example&fa_tel=3355512345&fa_terminos[]=on' +
        '&fa_modelo=Cumbre&fa_version=4x4+%2F+Di%C3%A9sel&fa_anio=2025&fa_color=&fa_transmision=&funct=getOpenpayLink',
    );
    expect(abrirNavegador).toHaveBeenCalledWith('http://servidor.prueba/pago/abc', '_blank', 'location=yes,hideurlbar=yes,hidenavigationbuttons=yes');
    expect(localStorage.getItem('idUser')).toBe('700001');
    expect(credencial.pass).toBeNull();
    expect(atrasRouter).toHaveBeenCalledTimes(1);
    expect(cargandoVisible()).toBe(false);
  });

  it.each<[string, unknown]>([
    ['refused', { success: false, urlPago: 'https://pago.example/x' }],
    ['a server error', { [ESTADO]: 500 }],
    ['success with an address that cannot be opened', { success: true, urlPago: 'javascript:alert(1)' }],
    ['success without an address', { success: true }],
  ])('%s: the alert, the form as it was, the session unchanged', async (_c, respuesta) => {
    servidorFalso({ getOpenpayLink: respuesta });
    const el = pantalla(completo);
    a.apartadoConfirmado();
    await vi.advanceTimersByTimeAsync(600);
    expect(alertas()).toEqual([a.TEXTO_SIN_ENLACE]);
    expect(el.querySelector<HTMLInputElement>('[name="fa_nombre"]')!.value).toBe('Ricardo');
    expect(abrirNavegador).not.toHaveBeenCalled();
    expect(atrasRouter).not.toHaveBeenCalled();
    expect(localStorage.getItem('idUser')).toBeNull();
  });
});

describe('terms popup', () => {
  it.each<[string, unknown, string]>([
    ['the texts with id 2, joined in order', { success: true, elementos: [{ idLegal: 2, contenido: '<p>Uno</p>' }, { idLegal: 1, contenido: 'Aviso' }, { idLegal: '2', contenido: '<p>Dos</p>' }] }, 'UnoDos'],
    ['a failed answer: only "Cerrar"', { success: false, elementos: [{ idLegal: 2, contenido: 'X' }] }, ''],
  ])('%s', async (_c, respuesta, texto) => {
    servidorFalso({ getLegales: respuesta });
    pantalla();
    document.querySelector<HTMLElement>('.enlace-terminos')!.click();
    await vi.advanceTimersByTimeAsync(600);
    const popup = document.querySelector<HTMLElement>('.popup-terminos')!;
    expect(popup.querySelector('.texto-terminos')!.textContent).toBe(texto);
    expect(document.querySelector<HTMLInputElement>('[name="fa_terminos"]')!.checked).toBe(false);
    popup.querySelector<HTMLElement>('.btn-cerrar-terminos')!.click();
    expect(document.querySelector('.popup-terminos')).toBeNull();
  });

  it('shows the text formatted, and nothing of it runs', async () => {
    servidorFalso({ getLegales: { success: 1, elementos: [{ idLegal: 2, contenido: '<b>Sí</b><img src=x onerror=alert(1)><script>alert(2)</script>' }] } });
    pantalla();
    a.verTerminosCondiciones();
    await vi.advanceTimersByTimeAsync(600);
    const texto = document.querySelector('.popup-terminos .texto-terminos')!;
    expect(texto.querySelector('b')!.textContent).toBe('Sí');
    expect(texto.querySelector('script, [onerror]')).toBeNull();
  });
});
