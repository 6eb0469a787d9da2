// What the reference server does against someone who only guesses: ids nobody can enumerate, and
// no order in a customer's list that the customer did not make or pay. (The budgets per client
// are in proteccion.test.ts.)
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Contexto } from './registro';
import { CLIENTES_DEMO, ID_MINIMO, idLibre } from './modules/sesion';
import { BASE_PRUEBA, cerrarServidores, correosPara, operacion, servidorDePrueba, type Respuesta } from './servidor-prueba';

const [maria] = CLIENTES_DEMO;

function reserva(correo: string, nombre = 'Otra', apellidos = 'Persona', telefono = '3355512345'): Record<string, string> {
  return {
    fa_monto: '5000',
    fa_nombre: nombre,
    fa_apellidos: apellidos,
    fa_correo: correo,
    fa_tel: telefono,
    'fa_terminos[]': 'on',
    fa_modelo: 'Sendero',
    fa_version: 'Exclusive',
    fa_anio: '2025',
    fa_color: 'Gris Oxford',
    fa_transmision: 'CVT',
    funct: 'getOpenpayLink',
  };
}

let app: FastifyInstance;
let idMaria: string;

beforeAll(async () => {
  app = await servidorDePrueba({ limites: { sesion: 1000, lecturas: 1000, reservas: 1000 } });
  idMaria = String((await operacion(app, { funct: 'loginUserApp', email: maria.correo, password: maria.password })).idUsuarioApp);
});

afterAll(cerrarServidores);

describe('ids', () => {
  it('customers and orders get random ids of 16 digits that the app reads exactly as numbers', async () => {
    const r = await operacion(app, reserva('nuevo.cliente@correo.example', 'Nuevo', 'Cliente'));
    const ids = [idMaria, String((r.arrUsr as Respuesta).idUsuarioApp)];
    const lista = await operacion(app, { funct: 'getOrdenesCompra', idUsuarioApp: ids[1] });
    ids.push(String((lista.colOrdenes as Respuesta[])[0].idOrdenUnidad));
    for (const id of ids) {
      const n = Number(id);
      expect(id).toMatch(/^\d{16}$/);
      expect(Number.isSafeInteger(n) && n >= ID_MINIMO && n < 2 * ID_MINIMO).toBe(true);
      expect(String(n)).toBe(id);
    }
    expect(new Set(ids).size).toBe(3);
  }, 30_000);

  it('the random source spans the whole range [2^52, 2^53), and an id already taken is drawn again', () => {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE usuarios (id INTEGER PRIMARY KEY); CREATE TABLE ordenes_compra (id INTEGER PRIMARY KEY)');
    const ctx = { db } as Contexto;
    const siempre = (byte: number) => (n: number) => Buffer.alloc(n, byte);
    expect(idLibre(ctx, 'usuarios', siempre(0x00))).toBe(ID_MINIMO);
    expect(idLibre(ctx, 'ordenes_compra', siempre(0xff))).toBe(2 * ID_MINIMO - 1);
    db.prepare('INSERT INTO usuarios (id) VALUES (?)').run(2 * ID_MINIMO - 1);
    const mitad = (n: number) => Buffer.concat([Buffer.from([0x80]), Buffer.alloc(n - 1)]);
    const tiradas = [siempre(0xff), mitad];
    expect(idLibre(ctx, 'usuarios', (n) => tiradas.shift()!(n))).toBe(ID_MINIMO + 2 ** 51);
    db.close();
  });
});

describe("a reservation with an existing customer's e-mail", () => {
  const avisos = async () => (await correosPara(app, maria.correo)).filter((c) => c.asunto === 'Se registró un apartado con tu correo');
  const lista = async () => (await operacion(app, { funct: 'getOrdenesCompra', idUsuarioApp: idMaria })).colOrdenes as Respuesta[];

  // Each row is the account's own data but for what it names.
  it.each([
    ['another first name', 'Alguien', maria.apellidos, maria.telefono],
    ['other surnames', maria.nombre, 'Más Otro', maria.telefono],
    ['another telephone', maria.nombre, maria.apellidos, '3355512345'],
    ['all three different', 'Alguien', 'Más', '3355512345'],
  ])('with %s: kept for its payment, listed for the customer only once paid, and one notice to the customer', async (_c, nombre, apellidos, telefono) => {
    const antes = await lista();
    const avisosAntes = (await avisos()).length;
    const r = await operacion(app, reserva(maria.correo, nombre, apellidos, telefono));
    expect(r.success).toBe(true);
    expect(r).not.toHaveProperty('arrUsr');
    const urlPago = String(r.urlPago);
    expect((await app.inject({ method: 'GET', url: urlPago.slice(BASE_PRUEBA.length) })).body).toContain('Pagar');

    expect(await lista()).toEqual(antes);
    const nuevos = await avisos();
    expect(nuevos).toHaveLength(avisosAntes + 1);
    expect(nuevos[0].cuerpo).toContain(`${nombre} ${apellidos}`);
    expect(nuevos[0].cuerpo).toContain('$5,000.00');

    await app.inject({ method: 'POST', url: `${urlPago.slice(BASE_PRUEBA.length)}/pagar`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });
    const pagada = await lista();
    expect(pagada).toHaveLength(antes.length + 1);
    expect(pagada.filter((o) => o.estatus === 'Apartado pagado')).toHaveLength(antes.filter((o) => o.estatus === 'Apartado pagado').length + 1);
  }, 30_000);

  it.each([
    ['the account\'s own data, as a signed-in phone fills the form', maria.nombre, maria.apellidos, maria.telefono],
    ['the same data in other letter case and spacing', ` ${maria.nombre.toUpperCase()} `, maria.apellidos.toLowerCase(), maria.telefono],
  ])('with %s, the pending order shows at once and no notice is sent', async (_c, nombre, apellidos, telefono) => {
    const antes = (await lista()).length;
    const avisosAntes = (await avisos()).length;
    expect((await operacion(app, reserva(maria.correo, nombre, apellidos, telefono))).success).toBe(true);
    const despues = await lista();
    expect(despues).toHaveLength(antes + 1);
    expect(despues[0].estatus).toBe('Pendiente de pago');
    expect((await avisos()).length).toBe(avisosAntes);
  }, 30_000);

  it('a new e-mail still sees its pending order at once', async () => {
    const r = await operacion(app, reserva('otro.nuevo@correo.example'));
    const suya = await operacion(app, { funct: 'getOrdenesCompra', idUsuarioApp: String((r.arrUsr as Respuesta).idUsuarioApp) });
    expect((suya.colOrdenes as Respuesta[]).map((o) => o.estatus)).toEqual(['Pendiente de pago']);
  }, 30_000);
});
