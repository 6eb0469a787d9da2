// Legal texts of the dealership group: privacy notice (1), reservation terms (2) and others.
import { preparadas } from '../comun';
import type { Modulo } from '../registro';

interface TextoLegal {
  idLegal: number;
  nombre: string;
  contenido: string;
}

const grupo = 'Grupo Automotriz del Valle, S.A. de C.V.';
const correoPrivacidad = 'datospersonales@grupodelvalle.example';

const avisoPrivacidad = `<h3>Aviso de privacidad integral</h3>
<p><strong>${grupo}</strong> (en adelante, «el Grupo»), con domicilio en Av. Vallarta 5500, Col. Lomas Universidad, C.P. 45110, Zapopan, Jalisco, y sus agencias distribuidoras, es responsable del tratamiento de sus datos personales conforme a la Ley Federal de Protección de Datos Personales en Posesión de los Particulares y su Reglamento.</p>
<h4>Datos personales que recabamos</h4>
<ul>
<li>Datos de identificación y contacto: nombre, apellidos, correo electrónico y teléfono.</li>
<li>Datos de su vehículo: marca, modelo, año, número de serie (VIN), placas y kilometraje.</li>
<li>Datos de sus órdenes de servicio y de compra: fechas, trabajos realizados, refacciones, importes y estado.</li>
<li>Datos técnicos de su dispositivo: sistema operativo, versión de la aplicación e identificador para notificaciones.</li>
</ul>
<p>No recabamos datos personales sensibles. Los datos de su tarjeta los recibe directamente el procesador de pagos; el Grupo no los conoce ni los almacena.</p>
<h4>Finalidades</h4>
<p>Finalidades primarias, necesarias para la relación con usted:</p>
<ul>
<li>Crear y administrar su cuenta en la aplicación.</li>
<li>Dar seguimiento en línea a la reparación de su vehículo en nuestro taller, incluida la transmisión de la cámara de la rampa donde se atiende.</li>
<li>Tramitar el apartado de vehículos y las órdenes de compra, y emitir los comprobantes fiscales correspondientes.</li>
<li>Atender sus citas de servicio, aclaraciones y garantías.</li>
</ul>
<p>Finalidades secundarias, que no son necesarias y a las que puede negarse:</p>
<ul>
<li>Enviarle promociones, noticias y lanzamientos mediante notificaciones.</li>
<li>Realizar encuestas de calidad y estudios de mercado.</li>
</ul>
<p>Puede desactivar las notificaciones de promociones en cualquier momento desde <em>Configuración &gt; Notificaciones</em>, o escribirnos para oponerse a las finalidades secundarias.</p>
<h4>Transferencias</h4>
<p>Sus datos pueden compartirse con la marca armadora del vehículo para campañas de seguridad y garantías, con instituciones financieras y aseguradoras cuando usted solicite un crédito o un seguro, y con las autoridades que los requieran conforme a la ley. Fuera de estos casos no transferimos sus datos sin su consentimiento.</p>
<h4>Derechos ARCO y revocación del consentimiento</h4>
<p>Usted tiene derecho a <strong>Acceder</strong> a sus datos, <strong>Rectificarlos</strong> si son inexactos, <strong>Cancelarlos</strong> cuando considere que no se requieren para las finalidades señaladas, y <strong>Oponerse</strong> a su tratamiento para fines específicos. También puede revocar su consentimiento y limitar el uso o la divulgación de sus datos.</p>
<p>Para ejercerlos, envíe su solicitud a <a href="mailto:${correoPrivacidad}">${correoPrivacidad}</a> con su nombre, un medio para comunicarle la respuesta, una copia de su identificación oficial y la descripción clara de los datos y del derecho que desea ejercer. Le responderemos en un plazo máximo de 20 días hábiles.</p>
<h4>Uso de tecnologías de rastreo</h4>
<p>La aplicación no utiliza cookies de publicidad. Solo guarda en su teléfono los datos necesarios para mantener su sesión y sus preferencias.</p>
<h4>Cambios al aviso</h4>
<p>Cualquier cambio a este aviso se publicará en esta misma sección de la aplicación.</p>
<p>Departamento de Protección de Datos Personales: ${correoPrivacidad}, teléfono 33 3880 4400, de lunes a viernes de 9:00 a 18:00 h.</p>
<p><small>Última actualización: 15 de enero de 2025.</small></p>`;

const terminosApartado = `<h3>Términos y condiciones del apartado</h3>
<ol>
<li><strong>Objeto.</strong> El apartado reserva a su nombre la unidad nueva seleccionada (modelo, versión, color y número de inventario) mientras se formaliza la compra en la agencia elegida.</li>
<li><strong>Monto del apartado.</strong> El importe se cubre en línea con tarjeta de crédito o débito a través del procesador de pagos. El cargo aparece en su estado de cuenta a nombre del Grupo.</li>
<li><strong>Vigencia.</strong> La unidad queda reservada durante <strong>7 días naturales</strong> a partir de la confirmación del pago. Un asesor de ventas se comunicará con usted en un plazo de 24 horas hábiles para continuar el proceso.</li>
<li><strong>Aplicación del monto.</strong> El importe del apartado se abona íntegramente al precio de la unidad o al enganche si la compra se concreta dentro de la vigencia.</li>
<li><strong>Cancelación y reembolso.</strong> Puede cancelar el apartado dentro de la vigencia escribiendo a su asesor o a la agencia; el reembolso se realiza al mismo medio de pago en un plazo de hasta 15 días hábiles. Pasada la vigencia sin concretar la compra, el apartado se cancela y se reembolsa de la misma forma.</li>
<li><strong>Precio.</strong> El apartado no congela el precio de lista. El precio final, las promociones vigentes y los costos de trámites se confirman en la agencia al firmar el contrato de compraventa.</li>
<li><strong>Disponibilidad.</strong> Si por causas ajenas al Grupo la unidad no pudiera entregarse, se le ofrecerá una unidad equivalente o el reembolso total del apartado.</li>
<li><strong>Datos del comprador.</strong> Los datos que captura deben ser verídicos y corresponder a quien realizará la compra; se tratan conforme al Aviso de privacidad.</li>
</ol>
<p>Al confirmar el apartado usted acepta estos términos y condiciones.</p>`;

const terminosUso = `<h3>Términos de uso de la aplicación</h3>
<p>La aplicación de ${grupo} le permite consultar la gama de modelos, el inventario de autos nuevos, las noticias y promociones, y dar seguimiento a los servicios de su vehículo.</p>
<h4>Cuenta</h4>
<p>Usted es responsable de mantener la confidencialidad de su contraseña y de las operaciones realizadas con su cuenta. Si sospecha de un uso no autorizado, cambie su contraseña desde <em>Perfil</em> o comuníquese con su agencia.</p>
<h4>Información publicada</h4>
<p>Precios, equipamiento, colores e imágenes son de carácter informativo y pueden cambiar sin previo aviso. Las fotografías pueden mostrar accesorios que no forman parte del equipo de serie. Consulte a su asesor para confirmar la información de la versión de su interés.</p>
<h4>Seguimiento en taller</h4>
<p>La transmisión de las cámaras del taller es solo de consulta y puede interrumpirse por mantenimiento o fallas de conexión. Los tiempos de entrega mostrados son estimados.</p>
<h4>Uso permitido</h4>
<p>Queda prohibido utilizar la aplicación para fines ilícitos, intentar acceder a cuentas ajenas o interferir con su funcionamiento.</p>
<h4>Contacto</h4>
<p>Para dudas sobre estos términos escriba a <a href="mailto:contacto@grupodelvalle.example">contacto@grupodelvalle.example</a>.</p>`;

const textos: TextoLegal[] = [
  { idLegal: 1, nombre: 'Aviso de privacidad', contenido: avisoPrivacidad },
  { idLegal: 2, nombre: 'Términos y condiciones del apartado', contenido: terminosApartado },
  { idLegal: 3, nombre: 'Términos de uso de la aplicación', contenido: terminosUso },
];

const sentencias = preparadas((db) => ({
  textos: db.prepare<[], TextoLegal>('SELECT idLegal, nombre, contenido FROM legales ORDER BY orden, idLegal'),
}));

const modulo: Modulo = {
  nombre: 'legales',
  esquema: `
    CREATE TABLE legales (
      idLegal INTEGER PRIMARY KEY,
      orden INTEGER NOT NULL,
      nombre TEXT NOT NULL,
      contenido TEXT NOT NULL
    );`,
  sembrar({ db }) {
    const insertar = db.prepare<[number, number, string, string]>(
      'INSERT INTO legales (idLegal, orden, nombre, contenido) VALUES (?, ?, ?, ?)',
    );
    textos.forEach((t, i) => insertar.run(t.idLegal, i + 1, t.nombre, t.contenido));
  },
  operaciones: {
    getLegales(_params, { db }) {
      const elementos = sentencias(db).textos.all();
      return { success: true, elementos };
    },
  },
};

export default modulo;
