// The drawings of the icon set: line art on a 24-unit grid, one SVG fragment per icon.
// Fragments carry geometry only; the frame (VeltoIcon) gives every stroke its colour,
// width and round caps, so nothing here sets fill, stroke or colour.

const bubble =
  '<path d="M20 11.5c0 4.1-3.6 7.5-8 7.5-1.2 0-2.4-.3-3.5-.7L4 19.8l1.2-3.9A7 7 0 0 1 4 11.5C4 7.4 7.6 4 12 4s8 3.4 8 7.5z"/>';
/**
 * Centred on the grid with radius 9, the circle runs from 3 to 21 on both axes. The 1.9-unit line
 * adds 0.95 on each side, so the painted edge lies at 2.05 and 21.95, still inside the 24-unit
 * view box. The drawings that build on it place their marks in absolute coordinates: the level
 * line of ReachVelto starts at 3 and is 18 long, exactly from edge to edge. A new radius therefore
 * means new coordinates in those marks too. It must stand above iconShapes, whose template strings
 * read it as the module loads.
 */
const ring = '<circle cx="12" cy="12" r="9"/>';
/**
 * The path starts at the top point (12, 3.2), slopes to (19, 6), drops to (19, 11.4), curves to
 * the bottom point (12, 20.8) and back up to (5, 11.4), then rises to (5, 6) and closes. It
 * mirrors itself around x = 12, so a change on one side needs its counterpart on the other. It
 * serves alone as `shield` and under the tick of MayDoAlone. Since no two entries may hold the
 * same fragment, a further name for the bare outline belongs in iconAliases and not in this table.
 */
const shieldOutline = '<path d="M12 3.2l7 2.8v5.4c0 4.4-2.9 8-7 9.4-4.1-1.4-7-5-7-9.4V6z"/>';

/**
 * The keys are the names that resolveIcon accepts as drawings. A new key must not also be an
 * alias, because the alias would be found first, and it must be added to the list in
 * icons.test.ts. That test also allows only self-closed path, circle and rect elements, with every
 * number outside `d` and `transform` between 0 and 24. Segments such as `h.01` draw dots: the line
 * is almost without length, so the round caps of the frame leave a spot about 1.9 units wide.
 * Without round caps these dots would all but vanish.
 */
export const iconShapes = Object.freeze({
  person: '<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5c.7-3.8 3.7-6 7.5-6s6.8 2.2 7.5 6"/>',
  moon: '<path d="M19.8 14.8A8.2 8.2 0 1 1 9.2 4.2a6.8 6.8 0 0 0 10.6 10.6z"/>',
  'info.circle': `${ring}<path d="M12 11v5.5M12 7.8h.01"/>`,
  'qrcode.viewfinder':
    '<path d="M4 8.5v-3A1.5 1.5 0 0 1 5.5 4h3M15.5 4h3A1.5 1.5 0 0 1 20 5.5v3M20 15.5v3a1.5 1.5 0 0 1-1.5 1.5h-3M8.5 20h-3A1.5 1.5 0 0 1 4 18.5v-3"/><rect x="8" y="8" width="3" height="3" rx=".5"/><rect x="13" y="8" width="3" height="3" rx=".5"/><rect x="8" y="13" width="3" height="3" rx=".5"/><path d="M13.5 13.5h2.5v2.5"/>',
  'square.and.pencil':
    '<path d="M11 4.5H6.5a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V13"/><path d="M17.3 4.2a1.9 1.9 0 0 1 2.7 2.7l-7.4 7.4-3.6.9.9-3.6z"/>',
  Plus: '<path d="M12 5v14M5 12h14"/>',
  'arrow.down': '<path d="M12 4.5v15M6 13.5l6 6 6-6"/>',
  Language:
    '<path d="M3 5.5h8.5M7.2 3.5v2M9.8 5.5c-.8 3.9-2.9 6.9-6.3 8.8M5 8.8c1.3 2.5 3.1 4.3 5.5 5.4"/><path d="M12.5 20.5l4-10 4 10M14 17h5"/>',
  NewChat: `${bubble}<path d="M12 8.5v6M9 11.5h6"/>`,
  Search: '<circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.3 15.3l5.2 5.2"/>',
  YourDay:
    '<path d="M3 18.5h18M7 18.5a5 5 0 0 1 10 0M12 5.5v2.5M5.6 10.6l1.7 1.7M18.4 10.6l-1.7 1.7M2.5 15h1.5M20 15h1.5"/>',
  Waiting:
    '<path d="M8 12.5V6a1.5 1.5 0 0 1 3 0v4.5M11 10V4.5a1.5 1.5 0 0 1 3 0V10M14 10V6a1.5 1.5 0 0 1 3 0v4.5M17 11V8.5a1.5 1.5 0 0 1 3 0v5.5a7 7 0 0 1-7 7h-.8a6.5 6.5 0 0 1-5.2-2.6L3.8 14a1.6 1.6 0 0 1 2.5-2L8 14.3"/>',
  Agents:
    '<circle cx="9" cy="8" r="3.3"/><path d="M3 19.5c.5-3.4 2.9-5.6 6-5.6s5.5 2.2 6 5.6M15.3 4.8a3.3 3.3 0 0 1 0 6.4M17.2 14.2c2.2.6 3.5 2.5 3.8 5.3"/>',
  Tasks:
    '<path d="M3.5 6.3l1.6 1.6 3-3.2M11 6.5h9.5M3.5 12.3l1.6 1.6 3-3.2M11 12.5h9.5M3.5 18.3l1.6 1.6 3-3.2M11 18.5h9.5"/>',
  Tools:
    '<path d="M14.3 7.6l2.1 2.1a1 1 0 0 0 1.4 0L20.6 7a5.3 5.3 0 0 1-7.1 6.6l-6.7 6.7a2.1 2.1 0 0 1-3-3l6.7-6.7A5.3 5.3 0 0 1 17.1 3.5l-2.8 2.7a1 1 0 0 0 0 1.4z"/>',
  Projects:
    '<path d="M3.5 7a2 2 0 0 1 2-2h3.6l2 2.2h7.4a2 2 0 0 1 2 2V17a2 2 0 0 1-2 2h-13a2 2 0 0 1-2-2z"/>',
  Files:
    '<path d="M14 3.5H7a2 2 0 0 0-2 2v13a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8.5z"/><path d="M14 3.5v5h5M8.5 13h7M8.5 16.5h5"/>',
  Chats: `${bubble}<path d="M8.5 11.5h.01M12 11.5h.01M15.5 11.5h.01"/>`,
  Mic: '<rect x="9" y="3" width="6" height="11" rx="3"/><path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5v3M8.5 20.5h7"/>',
  Attach:
    '<path d="M20 11.4l-7.9 7.9a5 5 0 0 1-7.1-7.1l8.3-8.3a3.3 3.3 0 0 1 4.7 4.7l-8.3 8.3a1.6 1.6 0 0 1-2.3-2.3l7.6-7.6"/>',
  Settings:
    '<path d="M4 8h2.7M11.3 8H20M4 16h9.7M18.3 16H20"/><circle cx="9" cy="8" r="2.3"/><circle cx="16" cy="16" r="2.3"/>',
  YourBusiness:
    '<path d="M3 20.5h18M5 20.5V6a1.5 1.5 0 0 1 1.5-1.5h11A1.5 1.5 0 0 1 19 6v14.5M10 20.5V16h4v4.5"/><rect x="7.5" y="8" width="3" height="3" rx=".5"/><rect x="13.5" y="8" width="3" height="3" rx=".5"/>',
  Connections:
    '<path d="M10 13.5a4.2 4.2 0 0 0 6.2.4l2.8-2.8a4.2 4.2 0 0 0-5.9-5.9l-1.1 1.1"/><path d="M14 10.5a4.2 4.2 0 0 0-6.2-.4L5 12.9a4.2 4.2 0 0 0 5.9 5.9l1.1-1.1"/>',
  SavedLogins:
    '<rect x="5" y="10.5" width="14" height="10" rx="2"/><path d="M8 10.5v-3a4 4 0 0 1 8 0v3M12 14.5v2"/>',
  Sounds:
    '<path d="M4 9.5v5h3.5l5 4v-13l-5 4z"/><path d="M15.8 9.4a3.7 3.7 0 0 1 0 5.2M18.4 6.8a7.4 7.4 0 0 1 0 10.4"/>',
  Remembers:
    '<path d="M9 20.5h6M9.3 17.5h5.4M9.3 17.5c0-1.4-.4-2.2-1.4-3.2a6 6 0 1 1 8.2 0c-1 1-1.4 1.8-1.4 3.2"/><path d="M12 6.8v5M9.5 9.3h5"/>',
  MayDoAlone: `${shieldOutline}<path d="M9 12l2.2 2.2L15.2 10"/>`,
  Notifications:
    '<path d="M4.5 16.5h13l-1.3-1.8a3.6 3.6 0 0 1-.7-2.1V10a4.5 4.5 0 0 0-9 0v2.6c0 .8-.2 1.5-.7 2.1z"/><path d="M9 19.5a2.2 2.2 0 0 0 4 0"/><circle cx="18.5" cy="5.5" r="2"/>',
  ReachVelto: `${ring}<path d="M3 12h18M12 3c2.4 2.5 3.6 5.5 3.6 9s-1.2 6.5-3.6 9c-2.4-2.5-3.6-5.5-3.6-9S9.6 5.5 12 3z"/>`,
  Billing: '<rect x="3" y="5.5" width="18" height="13" rx="2"/><path d="M3 10h18M6.5 14.5h3.5"/>',
  CreateAgent:
    '<rect x="3" y="7.5" width="12.5" height="11" rx="3"/><path d="M9.2 7.5V4.8M7 12.5h.01M11.5 12.5h.01M7.5 15.5h3.5M19 4v6M16 7h6"/>',
  InvitePerson:
    '<circle cx="9.5" cy="8" r="3.8"/><path d="M2.8 20c.6-3.6 3.3-5.8 6.7-5.8s6.1 2.2 6.7 5.8M19 8v6M16 11h6"/>',
  Approve: `${ring}<path d="M8 12.3l2.7 2.7L16 9.7"/>`,
  NotNow: `${ring}<path d="M12 7.5V12l3 2"/>`,
  Decline: `${ring}<path d="M9 9l6 6M15 9l-6 6"/>`,
  Undo: '<path d="M9 14.5L4.5 10 9 5.5M4.5 10h10a5 5 0 0 1 0 10H11"/>',
  Directions:
    '<path d="M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z"/><path d="M12 13.3V7.3M9.5 9.8L12 7.3l2.5 2.5"/>',
  Showing: '<path d="M3.5 11L12 4l8.5 7M6 9v10.5h12V9M10 19.5V15h4v4.5"/>',
  NewLead:
    '<circle cx="9" cy="8" r="3.8"/><path d="M2.5 20c.6-3.6 3.2-5.8 6.5-5.8 1.1 0 2.1.2 3 .7"/><path d="M17.6 11.6l1.1 2.9 3.1.1-2.4 2 .8 3-2.6-1.7-2.6 1.7.8-3-2.4-2 3.1-.1z"/>',
  Text: '<rect x="6.5" y="2.5" width="11" height="19" rx="2.5"/><path d="M9.5 7.5h5M9.5 10.5h5M9.5 13.5h3M11 18.5h2"/>',
  Email: '<rect x="3" y="5.5" width="18" height="13" rx="2"/><path d="M3.8 7.3l8.2 6 8.2-6"/>',
  Payment:
    '<path d="M18 7.5V6a1.5 1.5 0 0 0-1.5-1.5H6a2.5 2.5 0 0 0 0 5"/><path d="M3.5 7v11a2 2 0 0 0 2 2h13a2 2 0 0 0 2-2v-7a1.5 1.5 0 0 0-1.5-1.5H6"/><path d="M16.5 14.5h.01"/>',
  'chart.line.uptrend.xyaxis': '<path d="M4 4v16h16M7.5 15.5l3.5-4 3 2.5 5-6M15.5 8h3.5v3.5"/>',
  pencil: '<path d="M15.3 4.7a2.3 2.3 0 0 1 3.3 3.3L8.3 18.3 4 19.4l1.1-4.3z"/><path d="M13.5 6.5l4 4"/>',
  circle: '<circle cx="12" cy="12" r="8"/>',
  'chart.bar':
    '<rect x="4.5" y="12.5" width="3.5" height="7" rx="1"/><rect x="10.25" y="8" width="3.5" height="11.5" rx="1"/><rect x="16" y="4.5" width="3.5" height="15" rx="1"/>',
  camera:
    '<path d="M4.5 7.5h3l1.6-2.3c.3-.4.8-.7 1.3-.7h3.2c.5 0 1 .3 1.3.7l1.6 2.3h3a2 2 0 0 1 2 2V18a2 2 0 0 1-2 2h-15a2 2 0 0 1-2-2V9.5a2 2 0 0 1 2-2z"/><circle cx="12" cy="13.5" r="3.5"/>',
  'arrow.up': '<path d="M12 19.5v-15M6 10.5l6-6 6 6"/>',
  'stop.fill': '<rect x="5" y="5" width="14" height="14" rx="3"/>',
  'doc.on.doc':
    '<rect x="8.5" y="7.5" width="11" height="13.5" rx="2"/><path d="M15.5 7.5V5a2 2 0 0 0-2-2h-7a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h2"/>',
  pin: '<path d="M8.5 3.5h7M10 3.5v5.3l-3 3.7V14h10v-1.5l-3-3.7V3.5M12 14v6.5"/>',
  'chevron.right': '<path d="M9.5 5.5L16 12l-6.5 6.5"/>',
  'chevron.left': '<path d="M14.5 5.5L8 12l6.5 6.5"/>',
  'sidebar.left':
    '<rect x="3" y="4.5" width="18" height="15" rx="2.5"/><path d="M9.5 4.5v15M5.5 8h1.5M5.5 11h1.5"/>',
  shield: shieldOutline,
  paintpalette:
    '<path d="M12 3.5a8.5 8.5 0 0 0 0 17c1.1 0 1.8-.8 1.8-1.7 0-.5-.2-.9-.5-1.3s-.5-.8-.5-1.3c0-.9.8-1.7 1.7-1.7h2A4.5 4.5 0 0 0 21 10c0-3.6-4-6.5-9-6.5z"/><path d="M7.5 12h.01M9.3 8h.01M14 7h.01M17 10h.01"/>',
  'arrow.counterclockwise': '<path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3L4.5 9M4.5 4.5V9H9"/>',
  'rectangle.portrait.and.arrow.right':
    '<path d="M13.5 4.5h-7a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2h7M10.5 12h10M17 8.5l3.5 3.5-3.5 3.5"/>',
  cpu: '<rect x="6.5" y="6.5" width="11" height="11" rx="2"/><rect x="9.5" y="9.5" width="5" height="5" rx="1"/><path d="M9.5 3.5v3M14.5 3.5v3M9.5 17.5v3M14.5 17.5v3M3.5 9.5h3M3.5 14.5h3M17.5 9.5h3M17.5 14.5h3"/>',
  'play.circle': `${ring}<path d="M10 8.5v7l5.5-3.5z"/>`,
  watch: '<rect x="3" y="4" width="18" height="12" rx="2"/><path d="M12 16v4M8 20h8"/>',
} as const);

/**
 * Taken from the keys, so the type follows the table without a second list. The alias, menu and
 * settings tables are checked against it, directly or through IconName, so removing or renaming a
 * drawing they point to stops the type check there. For example, 'pencil' belongs to this type,
 * while 'xmark' is only an alias and joins through IconName. The type does nothing at run time:
 * resolveIcon takes any string and looks it up among the own keys before it casts.
 */
export type IconShapeName = keyof typeof iconShapes;
