// @vitest-environment happy-dom
// Answers of any shape, and failed requests, for every operation of the account screens.
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { atrasRouter, colaEspiada, credencial, credencialesEnMemoria, navegar } from '../../test/sustitutos';
import { marcadoServidor, probarRobustez } from '../../test/robustez';
import { vista } from '../../test/servidor';

vi.mock('../functions_globals/colanavegacion', (original) => colaEspiada(original));
vi.mock('../platform/credenciales', () => credencialesEnMemoria());

const { iniciarSesion, TEXTO_DATOS_ACCESO } = await import('./login');
const cuenta = await import('./cuenta');
const { listadoPerfil, listarChasisAutos, TEXTO_SIN_DATOS } = await import('./perfil');

const SECRETA = 'Secreta-Canario-77';

function montar(nombre: string, valores: Record<string, string> = {}): () => HTMLElement {
  return () => {
    document.body.innerHTML = vista(nombre);
    for (const [k, v] of Object.entries(valores)) document.querySelector<HTMLInputElement>(`[name="${k}"]`)!.value = v;
    return document.querySelector<HTMLElement>('.page')!;
  };
}

function reiniciar(): void {
  localStorage.clear();
  credencial.pass = null;
  navegar.mockClear();
  atrasRouter.mockClear();
}

const mensaje = (el: HTMLElement) => el.querySelector('.msgResponse')?.textContent ?? '';
const alertas = () => [...document.querySelectorAll('.dialog-text')].map((d) => d.textContent);
const sinCodigo = (el: ParentNode) => expect(el.querySelector('script, [onerror], [onload], iframe')).toBeNull();

describe('account screens with hostile or broken answers', () => {
  it('loginUserApp: signed in with a usable id, or the message and nothing stored; the password only in the credential store', async () => {
    await probarRobustez({
      funct: 'loginUserApp',
      claves: ['idUsuarioApp', 'correo', 'telefono', 'nombre', 'apellidos', 'password'],
      antes: reiniciar,
      montar: montar('iniciarsesiontl', { email_login: 'maria@correo.example', password_login: ` ${SECRETA}`, idPage: '1' }),
      cargar: iniciarSesion,
      comprobar: (el) => {
        const id = localStorage.getItem('idUser');
        if (mensaje(el) === TEXTO_DATOS_ACCESO) {
          expect(id).toBeNull();
          expect(credencial.pass).toBeNull();
        } else {
          expect(id?.trim()).toBeTruthy();
          expect(credencial.pass).toBe(SECRETA);
          expect(localStorage.getItem('rolCamaras')).toBe('0');
          expect(navegar).toHaveBeenCalledWith('/perfil/');
        }
        expect(JSON.stringify({ ...localStorage })).not.toContain(SECRETA);
      },
    });
  });

  it('recuperarCuenta: one of its two alerts', async () => {
    await probarRobustez({
      funct: 'recuperarCuenta',
      antes: reiniciar,
      montar: montar('recuperarcuenta', { email_rc: 'maria@correo.example' }),
      cargar: cuenta.alRecuperarCuenta,
      comprobar: () => {
        const a = alertas();
        expect(a).toHaveLength(1);
        expect([cuenta.TEXTO_RECUPERACION_OK, cuenta.TEXTO_CORREO_NO_EXISTE]).toContain(a[0]);
      },
    });
  });

  it('updatePasswordUsuarioApp: changed (stored, back, alert) or the message with the password unchanged', async () => {
    await probarRobustez({
      funct: 'updatePasswordUsuarioApp',
      antes: () => {
        reiniciar();
        localStorage.setItem('idUser', '482913');
        credencial.pass = 'Anterior1';
      },
      montar: montar('misdatoscambiopass', { passwordOld: 'Anterior1', passwordNew: 'Nueva2025' }),
      cargar: cuenta.alCambiarContrasenia,
      comprobar: (el) => {
        if (mensaje(el) === cuenta.TEXTO_PASS_NO_CAMBIADA) {
          expect(credencial.pass).toBe('Anterior1');
          expect(atrasRouter).not.toHaveBeenCalled();
        } else {
          expect(credencial.pass).toBe('Nueva2025');
          expect(atrasRouter).toHaveBeenCalledTimes(1);
          expect(alertas()).toEqual([cuenta.TEXTO_PASS_ACTUALIZADA]);
        }
      },
    });
  });

  it('profileList: the entries with "Cerrar sesión" last, or "No hay datos" and no entry', async () => {
    await probarRobustez({
      funct: 'profileList',
      claves: ['datos', 'link', 'icono', 'nombre'],
      antes: () => {
        reiniciar();
        localStorage.setItem('idUser', '1');
      },
      montar: montar('perfil'),
      cargar: listadoPerfil,
      comprobar: (el) => {
        const filas = [...el.querySelectorAll('.lista-perfil li')];
        if (mensaje(el) === TEXTO_SIN_DATOS) expect(filas).toHaveLength(0);
        else expect(filas.at(-1)?.textContent?.trim()).toBe('Cerrar sesión');
        // The entries lead within the app; a link in a label's markup is the sanitizer's, which
        // the document guard opens outside the app.
        for (const a of el.querySelectorAll('.lista-perfil a')) {
          if (a.classList.contains('enlace-servidor')) expect(a.classList.contains('external')).toBe(true);
          else expect(a.getAttribute('href')).toMatch(/^(#|\/(?!\/))/);
        }
        sinCodigo(el);
      },
    });
  });

  it.each<[string, string, () => void, fc.Arbitrary<unknown>, string]>([
    ['the profile entries', 'perfil', listadoPerfil, fc.record({ success: fc.constant(true), datos: fc.array(fc.record({ link: fc.constant('/misdatos/'), icono: fc.constant(''), nombre: marcadoServidor }), { minLength: 1, maxLength: 3 }) }), '.lista-perfil'],
    ['the cars on record', 'misdatos', listarChasisAutos, fc.record({ success: fc.constant(true), orders: fc.array(fc.record({ chassis: marcadoServidor, brandAuto: marcadoServidor, modelAuto: marcadoServidor, version: marcadoServidor, yearAuto: marcadoServidor }), { minLength: 1, maxLength: 2 }) }), '.valor-dato'],
  ])('hostile markup in %s stays inert', async (_c, nombre, cargar, respuestas, zona) => {
    await probarRobustez({
      funct: nombre === 'perfil' ? 'profileList' : 'getOrdersByUsuarioApp',
      antes: () => {
        reiniciar();
        localStorage.setItem('idUser', '1');
      },
      montar: montar(nombre),
      cargar,
      respuestas,
      fallos: false,
      ejecuciones: 24,
      comprobar: (el) => {
        expect(el.querySelector(zona)).not.toBeNull();
        sinCodigo(el);
      },
    });
  });

  it('getOrdersByUsuarioApp: blocks of five lines, or an empty area without a message', async () => {
    await probarRobustez({
      funct: 'getOrdersByUsuarioApp',
      claves: ['orders', 'chassis', 'brandAuto', 'modelAuto', 'version', 'yearAuto'],
      antes: () => {
        reiniciar();
        localStorage.setItem('idUser', '1');
      },
      montar: montar('misdatos'),
      cargar: listarChasisAutos,
      comprobar: (el) => {
        for (const b of el.querySelectorAll('.auto-cliente')) expect(b.querySelectorAll('.linea-dato')).toHaveLength(5);
        expect(mensaje(el)).toBe('');
        sinCodigo(el);
      },
    });
  });
});
