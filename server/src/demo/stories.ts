/**
 * The demo newsroom's stories: a headline, its deck and what the story is about (for the body's
 * paragraphs), twelve a section. Articles take them in turn within their section.
 */
export interface Story {
  title: string;
  deck: string;
  subject: string;
}

const story = (title: string, deck: string, subject: string): Story => ({ title, deck, subject });

export const STORIES: Record<string, Story[]> = {
  Política: [
    story('El Congreso debate la nueva ley de alquileres', 'El oficialismo busca dictamen esta semana; la oposición pide cambios en los plazos de los contratos.', 'la ley de alquileres'),
    story('La Legislatura aprobó el presupuesto de la ciudad para el año próximo', 'La votación terminó de madrugada, con 34 votos a favor y la promesa de más fondos para escuelas y hospitales.', 'el presupuesto porteño'),
    story('El Gobierno anunció un plan de obras para el transporte público', 'Incluye nuevas frecuencias en tres líneas de subte y la renovación de 200 colectivos antes de fin de año.', 'el plan de obras'),
    story('La oposición presentó un pedido de informes sobre el servicio de agua', 'Reclaman precisiones tras los cortes de la última semana en el sur de la ciudad.', 'el servicio de agua'),
    story('Elecciones en los clubes de barrio: votan más socios que nunca', 'La participación superó el 60 % y las listas de jóvenes ganaron en cuatro de los siete clubes.', 'las elecciones en los clubes'),
    story('El intendente firmó el convenio para ampliar la red de bicisendas', 'Serán 40 kilómetros nuevos en dos años, con prioridad para los accesos a las estaciones de tren.', 'la red de bicisendas'),
    story('Senadores de cinco provincias piden revisar el reparto de fondos', 'Presentaron un proyecto que cambia los coeficientes y promete reabrir la discusión federal.', 'el reparto de fondos'),
    story('Qué cambia con la reforma del Código de Tránsito', 'Multas más altas por usar el celular al volante y controles de alcoholemia en toda la ciudad.', 'la reforma del Código de Tránsito'),
    story('El Concejo Deliberante aprobó la peatonalización del centro histórico', 'Desde marzo, seis cuadras quedarán solo para peatones los fines de semana.', 'la peatonalización del centro'),
    story('Audiencia pública por el nuevo puerto: más de 300 oradores inscriptos', 'Vecinos, empresas y ambientalistas expondrán durante tres jornadas antes de la decisión final.', 'el proyecto del puerto'),
    story('La Defensoría del Pueblo recibió un récord de reclamos por las tarifas', 'Los pedidos se duplicaron en un mes; la mayoría llegan de jubilados y comercios chicos.', 'los reclamos por las tarifas'),
    story('Las escuelas técnicas tendrán un régimen propio de pasantías', 'La norma obliga a las empresas a pagar un estímulo y fija un máximo de 20 horas semanales.', 'las pasantías en las escuelas técnicas'),
  ],
  Economía: [
    story('Suben los precios de los alimentos básicos por tercer mes seguido', 'La canasta aumentó un 4,2 % en noviembre, empujada por las verduras y los lácteos.', 'los precios de los alimentos'),
    story('El Banco Central evalúa bajar la tasa de interés', 'La decisión se conocerá el jueves; los analistas esperan un recorte de dos puntos.', 'la tasa de interés'),
    story('Récord de exportaciones de vino en la temporada', 'Las ventas al exterior crecieron un 18 % y Brasil desplazó a Estados Unidos como principal destino.', 'las exportaciones de vino'),
    story('Cómo impacta la inflación en los alquileres de los inquilinos', 'Con los contratos que se ajustan cada tres meses, el aumento promedio llega al 30 %.', 'los alquileres'),
    story('Los comercios del centro esperan ventas en alza para las fiestas', 'La cámara del sector calcula un 8 % más que el año pasado, con cuotas sin interés como motor.', 'las ventas de fin de año'),
    story('El dólar cerró la semana estable y las reservas subieron', 'La cotización mayorista no se movió en cinco ruedas y el Central compró 600 millones.', 'el mercado cambiario'),
    story('La construcción creció por primera vez en el año', 'Los despachos de cemento aumentaron un 6 % y las obras privadas explican la mayor parte.', 'la construcción'),
    story('Aguinaldo: cuándo se cobra y cómo se calcula', 'Las fechas de pago para empleados públicos y privados, y una guía para hacer la cuenta.', 'el aguinaldo'),
    story('Las pymes industriales piden crédito a tasa fija', 'Advierten que sin financiamiento no podrán sostener las inversiones previstas para 2027.', 'el crédito para las pymes'),
    story('El turismo de verano ya tiene reservas por encima de 2025', 'La costa atlántica y la Patagonia lideran la demanda; los precios suben menos que la inflación.', 'la temporada de verano'),
    story('Nuevo récord de ventas en el comercio electrónico', 'Las compras por internet crecieron un 25 % y los pagos con billetera virtual ya son mayoría.', 'el comercio electrónico'),
    story('La cosecha de trigo será la segunda más grande de la historia', 'Las lluvias de octubre salvaron los lotes del oeste y el rinde promedio supera lo esperado.', 'la cosecha de trigo'),
  ],
  Deportes: [
    story('El clásico del domingo se juega con las dos hinchadas', 'Después de seis años vuelve el público visitante; habrá 4000 entradas para cada club.', 'el clásico del domingo'),
    story('La selección juvenil se clasificó al Mundial con un gol en el final', 'Un cabezazo en el minuto 93 le dio el pasaje a la sub-20 y desató la fiesta en el vestuario.', 'la selección juvenil'),
    story('El club del barrio inauguró su nueva pileta olímpica', 'La obra llevó tres años y permitirá que 500 chicos aprendan a nadar de forma gratuita.', 'la pileta del club'),
    story('Final del torneo: quién llega mejor a la definición', 'Los números de los dos finalistas, el estado de los lesionados y las formaciones probables.', 'la final del torneo'),
    story('La maratón de la ciudad reunirá a 12.000 corredores', 'El recorrido pasa por la costanera y los principales parques; estos son los cortes de tránsito.', 'la maratón'),
    story('Básquet: el equipo local ganó y es líder en soledad', 'Con 28 puntos de su base, se impuso por diez y estiró a siete su racha de victorias.', 'el equipo de básquet'),
    story('La tenista de 17 años que sorprende en el circuito', 'Ganó su primer título profesional y ya está entre las 200 mejores del ranking mundial.', 'la joven tenista'),
    story('El técnico renovó su contrato por dos temporadas', 'La dirigencia apostó a la continuidad tras el tercer puesto; buscarán dos refuerzos en enero.', 'la renovación del técnico'),
    story('Rugby: los Pumitas ganaron el Sudamericano invictos', 'Vencieron a Uruguay en la final y cerraron el torneo con cinco triunfos en cinco partidos.', 'el seleccionado juvenil de rugby'),
    story('El vóley femenino jugará por primera vez en la liga nacional', 'El ascenso llegó con un 3 a 1 de visitante y un estadio repleto que siguió el partido en pantalla.', 'el equipo de vóley'),
    story('Ciclismo: la vuelta a la provincia suma etapas en la montaña', 'La edición del año próximo tendrá siete etapas y dos llegadas en alto.', 'la vuelta ciclística'),
    story('El estadio municipal tendrá iluminación nueva para los partidos nocturnos', 'Las luces led bajan el consumo a la mitad y cumplen con lo que pide la televisación.', 'el estadio municipal'),
  ],
  Cultura: [
    story('Se estrena la película que filmaron en el barrio de La Boca', 'Dirigida por una realizadora debutante, llega a las salas después de ganar en el festival de Mar del Plata.', 'el estreno'),
    story('Vuelve a la calle Corrientes el musical más visto de la temporada', 'Las funciones arrancan en enero, con el elenco original y entradas a precio popular los miércoles.', 'el musical'),
    story('La Feria del Libro presenta su programa con 1500 actividades', 'Habrá charlas, firmas y un pabellón dedicado a la historieta; la entrada será gratuita los días de semana.', 'la Feria del Libro'),
    story('Muestra imperdible: cien años de fotografía en el Museo de Bellas Artes', 'Más de 300 imágenes, muchas nunca expuestas, recorren un siglo de la vida en la ciudad.', 'la muestra de fotografía'),
    story('El festival de jazz anunció su grilla completa', 'Serán cuatro noches al aire libre con artistas de seis países y un escenario para bandas nuevas.', 'el festival de jazz'),
    story('Una escritora local ganó el premio nacional de novela', 'El jurado destacó su retrato de tres generaciones de una familia de inmigrantes.', 'el premio de novela'),
    story('La orquesta juvenil viaja a Europa para su primera gira', 'Cuarenta músicos de entre 14 y 22 años tocarán en Madrid, Lisboa y Viena.', 'la gira de la orquesta juvenil'),
    story('Reabre el cine más antiguo de la ciudad tras su restauración', 'La sala recuperó sus butacas originales y tendrá ciclos de clásicos todos los fines de semana.', 'la reapertura del cine'),
    story('El carnaval porteño tendrá más corsos que nunca', 'Las murgas desfilarán en 40 barrios durante los cuatro fines de semana de febrero.', 'el carnaval'),
    story('Qué ver este fin de semana: teatro, música y cine', 'Una selección de la cartelera para todos los gustos, con opciones gratuitas para toda la familia.', 'la agenda cultural'),
    story('La Noche de los Museos rompió su récord de visitantes', 'Más de un millón de personas recorrieron 280 espacios abiertos hasta las tres de la mañana.', 'la Noche de los Museos'),
    story('Murió el actor que fue la voz de la radio durante cuarenta años', 'Colegas y oyentes lo despidieron en el teatro donde hizo su último espectáculo.', 'la despedida del actor'),
  ],
  Tecnología: [
    story('Llega a la ciudad la red 5G en los barrios del sur', 'Las tres operadoras encienden antenas nuevas esta semana; hacen falta un equipo y un chip compatibles.', 'la red 5G'),
    story('Cómo funciona la inteligencia artificial que ordena el tránsito', 'Los semáforos del centro ya ajustan sus tiempos según la cantidad de autos, y los viajes son más cortos.', 'los semáforos inteligentes'),
    story('Una startup local lanzó una aplicación para compartir autos', 'La plataforma conecta a vecinos que hacen el mismo recorrido y ya suma 20.000 usuarios.', 'la aplicación para compartir autos'),
    story('Qué hay que saber antes de comprar un celular usado', 'Cómo revisar la batería, el bloqueo de la cuenta y el número de serie para no llevarse sorpresas.', 'la compra de celulares usados'),
    story('Estafas por mensajes: las cinco señales para reconocerlas', 'Los especialistas en seguridad explican cómo funcionan los engaños más comunes de esta temporada.', 'las estafas por mensajes'),
    story('Las escuelas técnicas suman talleres de robótica', 'Mil estudiantes aprenderán a programar brazos robóticos con equipos donados por empresas.', 'los talleres de robótica'),
    story('El satélite argentino completó su primer año en órbita', 'Ya envió más de 50.000 imágenes que sirven para seguir inundaciones, cosechas e incendios.', 'el satélite'),
    story('Pagar el colectivo con el celular: cómo se activa', 'Desde el lunes se puede usar el teléfono en todas las líneas; el boleto cuesta lo mismo que con la tarjeta.', 'el pago con el celular'),
    story('Los videojuegos hechos en el país conquistan el mercado exterior', 'Tres estudios locales entraron en la lista de los más vendidos de una tienda internacional.', 'los videojuegos locales'),
    story('Programar desde los diez años: el plan que llega a las primarias', 'Las clases serán semanales y usarán herramientas gratuitas pensadas para chicos.', 'la programación en las escuelas'),
    story('Cuánto consume de verdad un cargador enchufado', 'Medimos diez modelos y explicamos cuándo conviene desconectarlos para ahorrar energía.', 'el consumo de los cargadores'),
    story('La biblioteca pública digitalizó su archivo de diarios', 'Un siglo de ediciones ya se puede consultar desde casa, con búsqueda por palabra y por fecha.', 'el archivo de diarios'),
  ],
};
