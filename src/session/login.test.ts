// @vitest-environment happy-dom
import '../../test/happydom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { colaEspiada, credencial, credencialesEnMemoria, navegar } from '../../test/sustitutos';
import { servidorFalso, vista } from '../../test/servidor';

vi.mock('../functions_globals/colanavegacion', (original) => colaEspiada(original));
vi.mock('../platform/credenciales', () => credencialesEnMemoria());
const ajustes = { correo: 'camaras@agencia.mx', password: 'Camaras2024' };
vi.mock('../functions_globals/settings', async (original) => {
  const real = await original<typeof import('../functions_globals/settings')>();
  return {
    ...real,
    get camarasCorreo() {
      return ajustes.correo;
    },
    get camarasPassword() {
      return ajustes.password;
    },
  };
});

const { iniciarSesion, esCuentaCamaras, TEXTO_DATOS_ACCESO } = await import('./login');
const { dataLoggedUser } = await import('../functions_globals/usuario');

const VISTA = vista('iniciarsesiontl');

function montar(correo: string, password: string, idPage = '0'): HTMLElement {
  document.body.innerHTML = VISTA;
  const el = document.querySelector<HTMLElement>('.page')!;
  el.querySelector<HTMLInputElement>('[name="email_login"]')!.value = correo;
  el.querySelector<HTMLInputElement>('[name="password_login"]')!.value = password;
  el.querySelector<HTMLInputElement>('[name="idPage"]')!.value = idPage;
  return el;
}

const mensaje = () => document.querySelector('.msgResponse')?.textContent ?? '';
const cliente = { success: true, idUsuarioApp: '482913', correo: 'maria@correo.example', telefono: '3312345678', nombre: 'María', apellidos: 'López', password: 'DelServidor' };

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  credencial.pass = null;
  navegar.mockClear();
  ajustes.correo = 'camaras@agencia.mx';
  ajustes.password = 'Camaras2024';
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('camera role', () => {
  it.each([
    ['exact', 'camaras@agencia.mx', 'Camaras2024', true],
    ['typed with blanks around', '  camaras@agencia.mx ', ' Camaras2024  ', true],
    ['password in another case', 'camaras@agencia.mx', 'camaras2024', false],
    ['address in another case', 'CAMARAS@agencia.mx', 'Camaras2024', false],
    ['inner blank', 'camaras@agencia.mx', 'Camaras 2024', false],
  ])('%s: %s', (_c, correo, password, es) => {
    expect(esCuentaCamaras(correo, password)).toBe(es);
  });

  it.each([
    ['no address set', { correo: '', password: 'Camaras2024' }],
    ['no password set', { correo: 'camaras@agencia.mx', password: '' }],
  ])('with %s nobody is the camera role, not even with empty typing', (_c, a) => {
    expect(esCuentaCamaras(a.correo, a.password, a)).toBe(false);
    expect(esCuentaCamaras('', '', { correo: '', password: '' })).toBe(false);
  });

  it('signs in on the phone alone, with the fixed record, and goes back by the marker', async () => {
    const pedidas = servidorFalso({});
    montar(' camaras@agencia.mx ', 'Camaras2024 ', '2');
    iniciarSesion();
    expect(pedidas).toHaveLength(0);
    expect(localStorage.getItem('rolCamaras')).toBe('1');
    expect(dataLoggedUser()).toEqual({ idUser: '999999999', emailUser: 'camaras@agencia.mx', passUser: 'Camaras2024', telUser: '', nombreUser: 'Usr Camaras', apellidosUser: '' });
    expect(navegar).toHaveBeenCalledWith('/tallerenlinea/');
  });

  it('with a setting unset, the same typing asks the server', async () => {
    ajustes.password = '';
    const pedidas = servidorFalso({ loginUserApp: { success: false } });
    montar('camaras@agencia.mx', 'Camaras2024');
    iniciarSesion();
    await vi.advanceTimersByTimeAsync(600);
    expect(pedidas.map((p) => p.funct)).toEqual(['loginUserApp']);
    expect(localStorage.getItem('rolCamaras')).toBeNull();
  });
});

describe('customer sign-in', () => {
  it('sends the fields as typed with device and platform, stores the typed password trimmed and never the answer\'s', async () => {
    localStorage.setItem('idRegDispositivo', 'token-123');
    localStorage.setItem('platform', '0');
    const pedidas = servidorFalso({ loginUserApp: cliente });
    montar('maria@correo.example', 'Secreta 1 ', '1');
    iniciarSesion();
    await vi.advanceTimersByTimeAsync(600);
    const [p] = pedidas;
    expect([...p.params.keys()].slice(0, 5)).toEqual(['funct', 'email', 'password', 'dispositivo', 'plataforma']);
    expect(Object.fromEntries([...p.params].slice(0, 5))).toEqual({ funct: 'loginUserApp', email: 'maria@correo.example', password: 'Secreta 1 ', dispositivo: 'token-123', plataforma: '0' });
    expect(dataLoggedUser()).toEqual({ idUser: '482913', emailUser: 'maria@correo.example', passUser: 'Secreta 1', telUser: '3312345678', nombreUser: 'María', apellidosUser: 'López' });
    expect(localStorage.getItem('rolCamaras')).toBe('0');
    expect(navegar).toHaveBeenCalledWith('/perfil/');
  });

  it('without a stored platform it sends 0; with the marker still 0 the user stays, signed in, without a message', async () => {
    const pedidas = servidorFalso({ loginUserApp: cliente });
    montar('maria@correo.example', 'Secreta1');
    iniciarSesion();
    await vi.advanceTimersByTimeAsync(600);
    expect(pedidas[0].params.get('plataforma')).toBe('0');
    expect(pedidas[0].params.get('dispositivo')).toBe('');
    expect(dataLoggedUser().idUser).toBe('482913');
    expect(navegar).not.toHaveBeenCalled();
    expect(mensaje()).toBe('');
  });

  it.each<[string, unknown]>([
    ['refused', { success: false }],
    ['"true" as text', { ...cliente, success: 'true' }],
    ['success without a user id', { success: true, correo: 'x@y.mx' }],
    ['a transport failure', { result: 'error' }],
  ])('%s: "Verificar los datos de acceso.", nothing stored, the fields keep what was typed', async (_c, respuesta) => {
    servidorFalso({ loginUserApp: respuesta });
    const el = montar('maria@correo.example', 'Secreta1', '1');
    iniciarSesion();
    await vi.advanceTimersByTimeAsync(600);
    expect(mensaje()).toBe(TEXTO_DATOS_ACCESO);
    expect(dataLoggedUser()).toEqual({});
    expect(el.querySelector<HTMLInputElement>('[name="password_login"]')!.value).toBe('Secreta1');
    expect(navegar).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty e-mail', '', 'Secreta1', 'email_login', 'Por favor, llene este campo.'],
    ['no e-mail address', 'maria.correo.example', 'Secreta1', 'email_login', 'Correo electrónico no válido.'],
    ['an empty password', 'maria@correo.example', '', 'password_login', 'Por favor, llene este campo.'],
  ])('%s: no request, a note at the field and the focus on it', async (_c, correo, password, campo, nota) => {
    const pedidas = servidorFalso({ loginUserApp: cliente });
    const el = montar(correo, password);
    iniciarSesion();
    await vi.advanceTimersByTimeAsync(600);
    expect(pedidas).toHaveLength(0);
    const input = el.querySelector<HTMLInputElement>(`[name="${campo}"]`)!;
    expect(document.activeElement).toBe(input);
    expect(input.closest('li')!.querySelector('.item-input-error-message')?.textContent).toBe(nota);
  });

  it('a previous message is cleared at the next try', async () => {
    servidorFalso({ loginUserApp: { success: false } });
    montar('maria@correo.example', 'Secreta1');
    iniciarSesion();
    await vi.advanceTimersByTimeAsync(600);
    expect(mensaje()).toBe(TEXTO_DATOS_ACCESO);
    document.querySelector<HTMLInputElement>('[name="email_login"]')!.value = '';
    iniciarSesion();
    expect(mensaje()).toBe('');
  });
});
