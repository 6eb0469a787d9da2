// @vitest-environment happy-dom
import '../../test/happydom';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { colaEspiada, credencial, credencialesEnMemoria, navegar } from '../../test/sustitutos';

vi.mock('../functions_globals/colanavegacion', (original) => colaEspiada(original));
vi.mock('../platform/credenciales', () => credencialesEnMemoria());

const s = await import('./sesion');
const u = await import('../functions_globals/usuario');
const { cargandoVisible, mostrarCargando } = await import('../functions_globals/cargando');

const cliente = { idUsuarioApp: 123456, correo: 'ana@correo.example', password: 'Secreta1', telefono: '3311122233', nombre: 'Ana', apellidos: 'Martínez' };

function guardado() {
  return {
    idUser: localStorage.getItem('idUser'),
    emailUser: localStorage.getItem('emailUser'),
    telUser: localStorage.getItem('telUser'),
    nombreUser: localStorage.getItem('nombreUser'),
    apellidosUser: localStorage.getItem('apellidosUser'),
    pass: credencial.pass,
  };
}

beforeEach(() => {
  localStorage.clear();
  credencial.pass = null;
  navegar.mockClear();
  document.body.replaceChildren();
});

describe('session record', () => {
  it('writes the six values, the password only in the credential store, and leaves rolCamaras alone', () => {
    localStorage.setItem('rolCamaras', '1');
    u.setLocalStorage(cliente);
    expect(guardado()).toEqual({ idUser: '123456', emailUser: 'ana@correo.example', telUser: '3311122233', nombreUser: 'Ana', apellidosUser: 'Martínez', pass: 'Secreta1' });
    expect(JSON.stringify({ ...localStorage })).not.toContain('Secreta1');
    expect(localStorage.getItem('rolCamaras')).toBe('1');
    expect(u.dataLoggedUser()).toEqual({ idUser: '123456', emailUser: 'ana@correo.example', passUser: 'Secreta1', telUser: '3311122233', nombreUser: 'Ana', apellidosUser: 'Martínez' });
    expect(u.simpleCheckLogin()).toBe(1);
  });

  it('a new sign-in overwrites every field: one the answer lacks is emptied, not left from the previous user', () => {
    u.setLocalStorage(cliente);
    u.setLocalStorage({ idUsuarioApp: '7', correo: 'b@correo.example', nombre: 'Beto' });
    expect(guardado()).toMatchObject({ idUser: '7', telUser: '', apellidosUser: '', pass: null });
  });

  it('sign-out removes the record and the flag, keeps the notice accepted and hides the busy indicator', () => {
    u.setLocalStorage(cliente);
    localStorage.setItem('rolCamaras', '0');
    localStorage.setItem('avisoP', 'ok');
    mostrarCargando();
    u.removeLocalStorage();
    expect(u.dataLoggedUser()).toEqual({});
    expect(localStorage.getItem('rolCamaras')).toBeNull();
    expect(localStorage.getItem('avisoP')).toBe('ok');
    expect(cargandoVisible()).toBe(false);
    expect(u.simpleCheckLogin()).toBe(0);
  });

  it.each([
    ['no idUser', null, false],
    ['an empty idUser', '', false],
    ['an id', '482913', true],
  ])('%s: signed in %s', (_c, id, dentro) => {
    if (id !== null) localStorage.setItem('idUser', id);
    expect([u.haySesion(), u.simpleCheckLogin(), u.idUsuario()]).toEqual([dentro, dentro ? 1 : 0, id ?? '']);
  });

  it.each([
    ['signed in', '123', true],
    ['empty id', '', false],
    ['no id', null, false],
  ])('start-up check %s: busy indicator %s, always home', (_c, id, ocupado) => {
    if (id !== null) localStorage.setItem('idUser', id);
    s.localCheckLogin();
    expect(cargandoVisible()).toBe(ocupado);
    expect(navegar).toHaveBeenCalledWith('/inicio/');
    document.getElementById('cargando-app')?.remove();
  });

  it.each([
    [1, '/perfil/'],
    [2, '/tallerenlinea/'],
    [0, null],
    [3, null],
  ])('loginRedirect(%s) goes to %s', (marca, destino) => {
    s.loginRedirect(marca);
    if (destino) expect(navegar).toHaveBeenCalledWith(destino);
    else expect(navegar).not.toHaveBeenCalled();
  });

  it('sign-out asks "¿Esta seguro de salir?" and only a confirmation removes the record', () => {
    u.setLocalStorage(cliente);
    s.closeSession();
    expect(document.querySelector('.dialog-text')?.textContent).toBe('¿Esta seguro de salir?');
    expect(document.querySelector('.dialog-title')?.textContent).toBe('Aviso');
    (document.querySelectorAll<HTMLElement>('.dialog-button')[0]).click();
    expect(u.simpleCheckLogin()).toBe(1);
    s.closeSession();
    (document.querySelectorAll<HTMLElement>('.dialog-button')[1]).click();
    expect(u.simpleCheckLogin()).toBe(0);
    expect(navegar).toHaveBeenCalledWith('/inicio/');
  });

  it('clearFieldLogin empties the sign-in fields only', () => {
    document.body.innerHTML = `<div class="page" data-name="pg_iniciarsesiontl"><input name="email_login" value="a@b.mx"><input name="password_login" value="x"><input type="hidden" name="idPage" value="1"></div>`;
    s.clearFieldLogin();
    expect([...document.querySelectorAll('input')].map((i) => i.value)).toEqual(['', '', '1']);
  });
});

describe('the record a reservation returns', () => {
  const previo = { idUsuarioApp: '555', correo: 'viejo@correo.example', password: 'Vieja1', telefono: '3300000000', nombre: 'Viejo', apellidos: 'Uno' };
  it.each<[string, boolean, unknown, Partial<ReturnType<typeof guardado>>]>([
    ['signed in: five values replaced, the id kept', true, cliente, { idUser: '555', emailUser: 'ana@correo.example', pass: 'Secreta1', nombreUser: 'Ana' }],
    ['signed in, no password in the answer: the stored one stays', true, { ...cliente, password: undefined }, { idUser: '555', emailUser: 'ana@correo.example', pass: 'Vieja1' }],
    ['signed in, only an id: nothing else changes', true, { idUsuarioApp: 9 }, { idUser: '555', emailUser: 'viejo@correo.example', telUser: '3300000000', pass: 'Vieja1' }],
    ['signed out: the whole record stored, which signs in', false, cliente, { idUser: '123456', emailUser: 'ana@correo.example', pass: 'Secreta1' }],
    ['signed out, no password: none stored', false, { ...cliente, password: null }, { idUser: '123456', pass: null }],
    ['no arrUsr: unchanged', true, undefined, { idUser: '555', emailUser: 'viejo@correo.example' }],
    ['arrUsr without idUsuarioApp: unchanged', true, { correo: 'x@y.mx' }, { idUser: '555', emailUser: 'viejo@correo.example' }],
    ['arrUsr with an empty id, signed out: still signed out', false, { ...cliente, idUsuarioApp: ' ' }, { idUser: null }],
    ['arrUsr not an object: unchanged', true, 'texto', { idUser: '555' }],
  ])('%s', (_caso, conSesion, arrUsr, esperado) => {
    if (conSesion) u.setLocalStorage(previo);
    u.actualizarSesionReserva(arrUsr);
    expect(guardado()).toMatchObject(esperado);
  });

  it('a stored id that reads as 0 counts as signed out', () => {
    u.setLocalStorage({ ...previo, idUsuarioApp: 'abc' });
    u.actualizarSesionReserva(cliente);
    expect(guardado().idUser).toBe('123456');
  });
});
