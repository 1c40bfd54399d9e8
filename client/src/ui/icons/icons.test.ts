/*
 * Checks the icon data mostly as plain values, without rendering: which names exist, what they
 * resolve to, and whether each SVG fragment keeps to a small set of elements and attributes. Name
 * lookups go through resolveIcon, while the drawings are taken apart by the elements parser below
 * and judged part by part. The last test calls the component as a plain function to see it fail.
 */
import { describe, expect, it } from 'vitest';
import { iconShapes } from './shapes.ts';
import { iconAliases, isIconName, menuIcons, resolveIcon, settingsIcons } from './tables.ts';
import { VeltoIcon } from './VeltoIcon.tsx';

/**
 * Kept by hand and compared with the keys of iconShapes, so a drawing added, renamed or removed
 * there fails the first test until this list follows. The order is free, because both sides are
 * sorted.
 */
const shapeNames = [
  'person',
  'moon',
  'info.circle',
  'qrcode.viewfinder',
  'square.and.pencil',
  'Plus',
  'arrow.down',
  'Language',
  'NewChat',
  'Search',
  'YourDay',
  'Waiting',
  'Agents',
  'Tasks',
  'Tools',
  'Projects',
  'Files',
  'Chats',
  'Mic',
  'Attach',
  'Settings',
  'YourBusiness',
  'Connections',
  'SavedLogins',
  'Sounds',
  'Remembers',
  'MayDoAlone',
  'Notifications',
  'ReachVelto',
  'Billing',
  'CreateAgent',
  'InvitePerson',
  'Approve',
  'NotNow',
  'Decline',
  'Undo',
  'Directions',
  'Showing',
  'NewLead',
  'Text',
  'Email',
  'Payment',
  'chart.line.uptrend.xyaxis',
  'pencil',
  'circle',
  'chart.bar',
  'camera',
  'arrow.up',
  'stop.fill',
  'doc.on.doc',
  'pin',
  'chevron.right',
  'chevron.left',
  'sidebar.left',
  'shield',
  'paintpalette',
  'arrow.counterclockwise',
  'rectangle.portrait.and.arrow.right',
  'cpu',
  'play.circle',
  'watch',
];

/** Names the screens pass by hand; each must draw. */
const screenNames = [
  'checkmark',
  'xmark',
  'plus',
  'pencil',
  'square.and.pencil',
  'arrow.up',
  'arrow.down',
  'chevron.right',
  'circle',
  'clock',
  'calendar',
  'moon',
  'mic',
  'stop.fill',
  'house',
  'shield',
  'info.circle',
  'doc.text',
  'doc.on.doc',
  'bubble.left.and.bubble.right',
  'chart.line.uptrend.xyaxis',
  'qrcode.viewfinder',
  'wrench.and.screwdriver',
  'person.3',
  'square.grid.2x2',
  'Approve',
  'Waiting',
  'Payment',
  'Email',
  'Text',
  'Showing',
  'NewLead',
  'Directions',
  'YourDay',
  'YourBusiness',
  'Tools',
  'Sounds',
  'Connections',
  'person',
  'sidebar.left',
];

describe('icon tables', () => {
  it('hold exactly the drawings of the set', () => {
    expect(Object.keys(iconShapes).sort()).toEqual([...shapeNames].sort());
  });

  it('alias only to drawings, and no alias hides a drawing', () => {
    for (const [alias, target] of Object.entries(iconAliases)) {
      expect(Object.hasOwn(iconShapes, target), alias).toBe(true);
      // resolveIcon looks among the aliases first, so an alias spelt like a drawing would make
      // that drawing unreachable by its own name. The check above keeps lookup to one step: an
      // alias leads to a drawing, not to a further alias.
      expect(Object.hasOwn(iconShapes, alias), alias).toBe(false);
    }
  });

  it('resolve every navigation, settings and screen name to a drawing', () => {
    for (const name of [...Object.values(menuIcons), ...Object.values(settingsIcons), ...screenNames]) {
      expect(resolveIcon(name), name).toBeDefined();
    }
    expect(settingsIcons.skills).toBe(menuIcons.tasks);
    expect(resolveIcon(settingsIcons.operator)).toBe('Settings');
  });

  // Case counts: 'plus' is an alias of 'Plus', while 'PLUS' is nothing. The last four names are
  // inherited by ordinary objects, and they stay undefined only because the lookup asks for own
  // keys.
  it.each([
    ['xmark', 'Decline'],
    ['Decline', 'Decline'],
    ['square.grid.2x2', 'Tools'],
    ['wrench.and.screwdriver', 'Tools'],
    ['plus', 'Plus'],
    ['Plus', 'Plus'],
    ['calendar', 'Showing'],
    ['checkmark', 'Approve'],
    ['PLUS', undefined],
    ['Xmark', undefined],
    ['', undefined],
    ['constructor', undefined],
    ['toString', undefined],
    ['__proto__', undefined],
    ['hasOwnProperty', undefined],
  ])('resolve %j to %j', (name, shape) => {
    expect(resolveIcon(name)).toBe(shape);
    expect(isIconName(name)).toBe(shape !== undefined);
  });

  it('cannot be changed at run time', () => {
    // Freezing is shallow, which is enough here because the values are strings.
    for (const table of [iconShapes, iconAliases, menuIcons, settingsIcons])
      expect(Object.isFrozen(table)).toBe(true);
  });
});

// Each fragment is a run of self-closed path, circle and rect elements with geometry attributes only.
const allowed: Record<string, string[]> = {
  path: ['d', 'transform'],
  circle: ['cx', 'cy', 'r', 'transform'],
  rect: ['x', 'y', 'width', 'height', 'rx', 'ry', 'transform'],
};
/**
 * The sticky flag makes exec match exactly at lastIndex, so stray text between two elements is an
 * error and is not skipped.
 */
const elementPattern = /<([a-z]+)((?: [a-z-]+="[^"<>]*")*)\/>/y;
const attributePattern = / ([a-z-]+)="([^"]*)"/g;
const pathData = /^[MmLlHhVvCcSsQqTtAaZz0-9.,\s-]+$/;

function elements(fragment: string): { tag: string; attributes: Record<string, string> }[] {
  const found = [];
  // The pattern is shared by all calls and keeps its position, for instance after a throw halfway,
  // so each parse starts again from 0.
  elementPattern.lastIndex = 0;
  while (elementPattern.lastIndex < fragment.length) {
    const at = elementPattern.lastIndex;
    const match = elementPattern.exec(fragment);
    if (!match) throw new Error(`unreadable markup at ${at}: ${fragment.slice(at, at + 40)}`);
    // Group 2 holds the whole attribute run, each attribute with its leading space, which
    // attributePattern needs. matchAll works on a copy of the pattern, so no position carries
    // over.
    const attributes = Object.fromEntries(
      [...(match[2] ?? '').matchAll(attributePattern)].map((m) => [m[1], m[2]]),
    );
    found.push({ tag: match[1] ?? '', attributes });
  }
  return found;
}

describe('icon drawings', () => {
  it.each(Object.entries(iconShapes))('%s is an outline of paths, circles and rects', (_name, fragment) => {
    const parts = elements(fragment);
    expect(parts.length).toBeGreaterThan(0);
    for (const { tag, attributes } of parts) {
      expect(Object.keys(allowed)).toContain(tag);
      for (const key of Object.keys(attributes)) expect(allowed[tag]).toContain(key);
      if (tag === 'path') expect(attributes.d).toMatch(pathData);
      for (const [key, value] of Object.entries(attributes)) {
        if (key !== 'd' && key !== 'transform') {
          const number = Number(value);
          // Text that is no number becomes NaN and fails both comparisons; a short form such as
          // '.5' reads as 0.5 and passes.
          expect(number >= 0 && number <= 24, `${key}=${value}`).toBe(true);
        }
      }
    }
  });

  it('draws the named geometry of circle and stop.fill', () => {
    expect(elements(iconShapes.circle)).toEqual([
      { tag: 'circle', attributes: { cx: '12', cy: '12', r: '8' } },
    ]);
    const [square] = elements(iconShapes['stop.fill']);
    expect(square?.tag).toBe('rect');
    expect(square?.attributes).toMatchObject({ width: '14', height: '14' });
  });

  it('keeps every drawing distinct', () => {
    const fragments = Object.values(iconShapes);
    expect(new Set(fragments).size).toBe(fragments.length);
  });
});

describe('VeltoIcon', () => {
  it.each(['PLUS', 'nope', 'constructor'])('fails for %j with its name in the message', (name) => {
    // The cast gets a wrong name past the type check. The component throws before it draws, so a
    // bare call is enough, and the Error object asks for the whole message, not a part of it.
    expect(() => VeltoIcon({ name: name as 'Plus' })).toThrow(new Error(`Unknown Velto icon: ${name}`));
  });
});
