// The word table of every business kit and language.

import type { KitId, Language } from './kit.ts';

/**
 * The order of the helpers matters more than their type shows. The seed builder pairs entry n with
 * seed n + 1, since seed 0 is the main assistant, so swapping two entries gives each agent the
 * other's name and job. The type sets no length for this list: if an entry is missing, the seed in
 * its place silently gets the main assistant's name and job. The agenda, by contrast, is a fixed
 * pair that the type checker enforces.
 */
export interface BusinessWords {
  /** the kit's display name */
  readonly name: string;
  /** one-line description of the kit */
  readonly detail: string;
  /** the kit's word for an appointment */
  readonly appointment: string;
  /** the kit's word for projects */
  readonly projects: string;
  /** the kit's word for contacts */
  readonly contacts: string;
  /** suggestion shown when nothing runs */
  readonly empty: string;
  /** a suggested request */
  readonly prompt: string;
  /** title of the human coordinator */
  readonly coordinator: string;
  /** the four helper agents as name and job */
  readonly helpers: readonly (readonly [name: string, job: string])[];
  /** title of the follow-up card */
  readonly followup: string;
  /** five sample tool names: leads, showings, commission, sign-in, flyer */
  readonly tools: readonly string[];
  /** a sample business name */
  readonly business: string;
  /** sample morning brief */
  readonly brief: string;
  /** sample waiting item */
  readonly waiting: string;
  /** detail of the waiting item */
  readonly waitingDetail: string;
  /** two sample agenda lines */
  readonly agenda: readonly [string, string];
  /** detail of the follow-up card */
  readonly followupDetail: string;
}

/**
 * The record types demand an entry for each language and kit, so a new one will not compile until
 * its words are filled in. The real-estate helpers are also the key for relabelling: a name or job
 * is replaced only while it equals these strings exactly, so after rewording one, records carrying
 * the old text keep it in other kits. For example, "Planificador de visitas", third here, becomes
 * "Planificador de cuadrilla", third in trades. Helper names must differ within real estate,
 * because a drafter known by name alone takes the first match.
 */
export const businessCopy: Readonly<Record<Language, Readonly<Record<KitId, BusinessWords>>>> = {
  en: {
    real_estate: {
      name: 'Real estate',
      detail: 'Showings, leads, listings',
      appointment: 'showing',
      projects: 'Listings',
      contacts: 'Buyers',
      empty: 'Ask Velto to search for homes or prepare a flyer.',
      prompt: 'Prepare my showing reminders',
      coordinator: 'Transaction coordinator',
      helpers: [
        ['Lead follow-up', 'Answers new leads within 5 minutes and drafts replies for your OK'],
        ['Listing writer', 'Writes listings, flyers and posts in your voice'],
        ['Showing planner', 'Books showings and plans your route'],
        ['Buyer match', 'Watches new listings for your buyers every morning'],
      ],
      followup: 'New leads',
      tools: [
        'Lead tracker',
        'Showing planner',
        'Commission calculator',
        'Open house sign-in',
        'Listing flyer maker',
      ],
      business: 'Arden Realty',
      brief: 'Your day is set. Two showings and your morning brief are ready.',
      waiting: 'Showing Tuesday',
      waitingDetail: 'Tessa asked for 3 homes in Cedar Falls.',
      agenda: ['14 Birch Lane, Cedar Falls', '209 Harbor Street, Cedar Falls'],
      followupDetail: '4 new leads this week',
    },
    trades: {
      name: 'Trades and home services',
      detail: 'Jobs, quotes, crews',
      appointment: 'job',
      projects: 'Jobs',
      contacts: 'Customers',
      empty: 'Ask Velto to prepare a quote or organize your crew’s day.',
      prompt: 'Prepare reminders for today’s jobs',
      coordinator: 'Crew coordinator',
      helpers: [
        ['Customer follow-up', 'Follows up on job requests and prepares replies'],
        ['Quote writer', 'Prepares quotes from your job notes'],
        ['Crew planner', 'Organizes jobs and crew schedules'],
        ['Job finder', 'Keeps track of new job requests'],
      ],
      followup: 'Quotes to follow up',
      tools: ['Job tracker', 'Crew planner', 'Quote calculator', 'Job request form', 'Service flyer maker'],
      business: 'Arden Home Services',
      brief: 'Quotes drafted for 3 customers. Your crew has the job details for today.',
      waiting: 'Kitchen repair quote',
      waitingDetail: 'Maple Street kitchen · $850 quote ready for your OK',
      agenda: ['10:00 Kitchen repair', '2:00 Crew check-in'],
      followupDetail: '3 customers waiting for an estimate',
    },
    nonprofit: {
      name: 'Nonprofit',
      detail: 'Donors, grants, volunteers',
      appointment: 'volunteer call',
      projects: 'Programs',
      contacts: 'Donors',
      empty: 'Ask Velto to draft donor thank-you notes or prepare a grant report.',
      prompt: 'Prepare reminders for today’s volunteer calls',
      coordinator: 'Volunteer coordinator',
      helpers: [
        ['Donor follow-up', 'Drafts thank-you notes and donor updates'],
        ['Grant writer', 'Prepares grant reports and funding proposals'],
        ['Volunteer planner', 'Organizes volunteer shifts and calls'],
        ['Grant finder', 'Keeps track of funding opportunities and deadlines'],
      ],
      followup: 'Donors to thank',
      tools: ['Donor tracker', 'Volunteer planner', 'Event budget', 'Volunteer sign-up', 'Event flyer maker'],
      business: 'Northside Community Center',
      brief: 'Thank-you notes drafted for 6 donors from Saturday’s event.',
      waiting: 'Grant report due Friday',
      waitingDetail: 'Riverside Youth Fund · draft ready for your OK',
      agenda: ['10:00 Volunteer call', '2:00 Board check-in'],
      followupDetail: '3 first-time donors this week',
    },
    general: {
      name: 'Any business',
      detail: 'General assistant',
      appointment: 'appointment',
      projects: 'Projects',
      contacts: 'Customers',
      empty: 'Ask Velto to draft a customer reply or organize your day.',
      prompt: 'Prepare my appointment reminders',
      coordinator: 'Team coordinator',
      helpers: [
        ['Customer follow-up', 'Prepares replies to customers and follows up on requests'],
        ['Content writer', 'Drafts updates and posts in your voice'],
        ['Schedule planner', 'Organizes appointments and your team’s day'],
        ['Opportunity finder', 'Keeps track of new business opportunities'],
      ],
      followup: 'Customers to follow up',
      tools: [
        'Customer tracker',
        'Schedule planner',
        'Order calculator',
        'Customer request form',
        'Business flyer maker',
      ],
      business: 'Arden Studio',
      brief: 'Replies drafted for 3 customers. Your weekly order summary is ready.',
      waiting: 'Order proposal ready',
      waitingDetail: 'Dana Ruiz · draft ready for your OK',
      agenda: ['10:00 Customer call', '2:00 Team check-in'],
      followupDetail: '3 new customer requests this week',
    },
  },
  es: {
    real_estate: {
      name: 'Bienes raíces',
      detail: 'Visitas, contactos, propiedades',
      appointment: 'visita',
      projects: 'Propiedades',
      contacts: 'Compradores',
      empty: 'Pídele a Velto que busque casas o prepare un volante.',
      prompt: 'Prepara mis recordatorios de visitas',
      coordinator: 'Coordinador de transacciones',
      helpers: [
        [
          'Seguimiento de clientes',
          'Responde a clientes nuevos en 5 minutos y prepara respuestas para tu OK',
        ],
        ['Redactor de propiedades', 'Redacta anuncios, volantes y publicaciones con tu voz'],
        ['Planificador de visitas', 'Organiza visitas y planea tu ruta'],
        ['Búsqueda para compradores', 'Busca propiedades nuevas para tus compradores cada mañana'],
      ],
      followup: 'Clientes nuevos',
      tools: [
        'Registro de clientes',
        'Planificador de visitas',
        'Calculadora de comisiones',
        'Registro de visita abierta',
        'Creador de volantes',
      ],
      business: 'Arden Bienes Raíces',
      brief: 'Tu día está listo. Tienes dos visitas y tu resumen de la mañana.',
      waiting: 'Visita del martes',
      waitingDetail: 'Tessa pidió 3 casas en Cedar Falls.',
      agenda: ['14 Birch Lane, Cedar Falls', '209 Harbor Street, Cedar Falls'],
      followupDetail: '4 clientes nuevos esta semana',
    },
    trades: {
      name: 'Oficios y servicios para el hogar',
      detail: 'Trabajos, cotizaciones, cuadrillas',
      appointment: 'trabajo',
      projects: 'Trabajos',
      contacts: 'Clientes',
      empty: 'Pídele a Velto que prepare una cotización u organice el día de tu cuadrilla.',
      prompt: 'Prepara recordatorios de los trabajos de hoy',
      coordinator: 'Coordinador de cuadrilla',
      helpers: [
        ['Seguimiento de clientes', 'Da seguimiento a solicitudes de trabajo y prepara respuestas'],
        ['Redactor de cotizaciones', 'Prepara cotizaciones con tus notas de trabajo'],
        ['Planificador de cuadrilla', 'Organiza trabajos y horarios de tu cuadrilla'],
        ['Buscador de trabajos', 'Lleva el registro de nuevas solicitudes de trabajo'],
      ],
      followup: 'Cotizaciones por dar seguimiento',
      tools: [
        'Registro de trabajos',
        'Planificador de cuadrilla',
        'Calculadora de cotizaciones',
        'Formulario de trabajos',
        'Creador de volantes de servicios',
      ],
      business: 'Arden Servicios para el Hogar',
      brief: 'Cotizaciones preparadas para 3 clientes. Tu cuadrilla tiene los detalles de hoy.',
      waiting: 'Cotización de reparación de cocina',
      waitingDetail: 'Cocina de Maple Street · cotización de $850 lista para tu OK',
      agenda: ['10:00 Reparación de cocina', '2:00 Reunión de cuadrilla'],
      followupDetail: '3 clientes esperan una cotización',
    },
    nonprofit: {
      name: 'Organización sin fines de lucro',
      detail: 'Donantes, subvenciones, voluntarios',
      appointment: 'llamada con voluntarios',
      projects: 'Programas',
      contacts: 'Donantes',
      empty: 'Pídele a Velto que agradezca a tus donantes o prepare un reporte de subvención.',
      prompt: 'Prepara recordatorios de las llamadas con voluntarios de hoy',
      coordinator: 'Coordinador de voluntarios',
      helpers: [
        ['Seguimiento de donantes', 'Prepara agradecimientos y novedades para donantes'],
        ['Redactor de subvenciones', 'Prepara reportes de subvenciones y propuestas de financiamiento'],
        ['Planificador de voluntarios', 'Organiza turnos y llamadas con voluntarios'],
        ['Buscador de subvenciones', 'Lleva el registro de oportunidades y fechas de financiamiento'],
      ],
      followup: 'Donantes por agradecer',
      tools: [
        'Registro de donantes',
        'Planificador de voluntarios',
        'Presupuesto de eventos',
        'Registro de voluntarios',
        'Creador de volantes de eventos',
      ],
      business: 'Centro Comunitario Northside',
      brief: 'Agradecimientos preparados para 6 donantes del evento del sábado.',
      waiting: 'Reporte de subvención para el viernes',
      waitingDetail: 'Fondo Juvenil Riverside · borrador listo para tu OK',
      agenda: ['10:00 Llamada con voluntarios', '2:00 Reunión de la junta'],
      followupDetail: '3 donantes nuevos esta semana',
    },
    general: {
      name: 'Cualquier negocio',
      detail: 'Asistente general',
      appointment: 'cita',
      projects: 'Proyectos',
      contacts: 'Clientes',
      empty: 'Pídele a Velto que prepare una respuesta para un cliente u organice tu día.',
      prompt: 'Prepara mis recordatorios de citas',
      coordinator: 'Coordinador de equipo',
      helpers: [
        ['Seguimiento de clientes', 'Prepara respuestas y da seguimiento a solicitudes de clientes'],
        ['Redactor de contenido', 'Prepara novedades y publicaciones con tu voz'],
        ['Planificador de horarios', 'Organiza citas y el día de tu equipo'],
        ['Buscador de oportunidades', 'Lleva el registro de nuevas oportunidades de negocio'],
      ],
      followup: 'Clientes por contactar',
      tools: [
        'Registro de clientes',
        'Planificador de horarios',
        'Calculadora de pedidos',
        'Formulario de clientes',
        'Creador de volantes de negocio',
      ],
      business: 'Estudio Arden',
      brief: 'Respuestas preparadas para 3 clientes. Tu resumen semanal de pedidos está listo.',
      waiting: 'Propuesta de pedido lista',
      waitingDetail: 'Dana Ruiz · borrador listo para tu OK',
      agenda: ['10:00 Llamada con cliente', '2:00 Reunión de equipo'],
      followupDetail: '3 solicitudes nuevas de clientes esta semana',
    },
  },
};
