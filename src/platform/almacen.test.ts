// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest';
import { almacen } from './almacen';

afterEach(() => localStorage.clear());

it('takes only the app’s own keys and values: a misspelt key, the password or a value the app never writes does not compile', () => {
  almacen.setItem('idUser', '17');
  // @ts-expect-error a misspelt key
  expect(almacen.getItem('idUsr')).toBeNull();
  // @ts-expect-error the password lives only in the credential store
  expect(almacen.getItem('passUser')).toBeNull();
  // @ts-expect-error the camera-role flag is "0" or "1"
  almacen.setItem('rolCamaras', 'si');
  expect(almacen.getItem('idUser')).toBe('17');
});
