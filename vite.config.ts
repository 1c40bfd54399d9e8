// Build of the client page: react-native-web under Vite, written to dist/app/web.
import { cpSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import { desktopCSS } from './client/src/ui/desktop/style.ts';
import { fontFaces, fontFolder } from './client/src/ui/shell/fonts.ts';

const root = dirname(fileURLToPath(import.meta.url));
const webOut = join(root, 'dist/app/web');
const webExtensions = ['.web.tsx', '.web.ts', '.web.jsx', '.web.js'];
const extensions = [...webExtensions, '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];

/**
 * The host's own pieces that the client page loads: the location shim (before everything else), the
 * presence stylesheet, and the integration script (after the client script). The host pages' build
 * (vite.host.config.ts, run after this one) writes those files; this build only places their tags.
 */
const hostTags: Record<string, string> = {
  'host:location-shim': '<script src="./location-0.js"></script>',
  'host:presence-style': '<link rel="stylesheet" href="../desktop/presence.css" />',
  'host:web-integration': '<script defer src="../desktop/web-integration.js"></script>',
};

/**
 * The program's own assets (the tray picture, typefaces) beside the pages, as the host serves them: in the
 * `assets` folder next to the build's own output folder, so that another build (the kit's gallery) never
 * rewrites the files that a running page server is serving.
 */
function appAssets(): Plugin {
  let outDir = webOut;
  return {
    name: 'velto-app-assets',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      cpSync(join(root, 'assets'), join(dirname(outDir), 'assets'), { recursive: true });
    },
  };
}

/** A component of a library module that the page's build turns into one loaded on its first draw. */
interface LazyPart {
  /** the module that imports it */
  module: RegExp;
  /** the import statement as the module has it */
  line: string;
  /** what stands in its place: the named components as lazy ones */
  parts: { name: string; file: string; exported: string }[];
  /** what is left of the import, if anything */
  rest?: string;
}

const lazyParts: LazyPart[] = [
  // React Native Web's `Animated` carries animated forms of its virtualised lists, which bring the whole
  // list virtualisation along with the motion kit; the page never animates a list at start.
  {
    module: /react-native-web\/dist\/vendor\/react-native\/Animated\/Animated\.js$/,
    line: "import FlatList from './components/AnimatedFlatList';",
    parts: [{ name: 'FlatList', file: './components/AnimatedFlatList', exported: 'default' }],
  },
  {
    module: /react-native-web\/dist\/vendor\/react-native\/Animated\/Animated\.js$/,
    line: "import SectionList from './components/AnimatedSectionList';",
    parts: [{ name: 'SectionList', file: './components/AnimatedSectionList', exported: 'default' }],
  },
  // Its animated image and scroll view, which bring the platform's image loader and scroll view: the
  // page animates neither, and the screens that scroll load the scroll view with them.
  {
    module: /react-native-web\/dist\/vendor\/react-native\/Animated\/Animated\.js$/,
    line: "import Image from './components/AnimatedImage';",
    parts: [{ name: 'Image', file: './components/AnimatedImage', exported: 'default' }],
  },
  {
    module: /react-native-web\/dist\/vendor\/react-native\/Animated\/Animated\.js$/,
    line: "import ScrollView from './components/AnimatedScrollView';",
    parts: [{ name: 'ScrollView', file: './components/AnimatedScrollView', exported: 'default' }],
  },
  // The stack's own header, with its colour library: every stack of the app hides it.
  {
    module: /@react-navigation\/native-stack\/lib\/module\/views\/NativeStackView\.js$/,
    line: "import { getHeaderTitle, Header, HeaderBackButton, HeaderBackContext, SafeAreaProviderCompat, Screen, useHeaderHeight } from '@react-navigation/elements';",
    parts: [
      { name: 'Header', file: 'Header/Header.js', exported: 'Header' },
      { name: 'HeaderBackButton', file: 'Header/HeaderBackButton.js', exported: 'HeaderBackButton' },
    ],
    rest: "import { getHeaderTitle, HeaderBackContext, SafeAreaProviderCompat, Screen, useHeaderHeight } from '@react-navigation/elements';",
  },
];

/**
 * Library components that no screen the page starts on draws, loaded on their first draw (each in a chunk
 * of its own) in the page's build; and `Animated`'s testing stand-in, which the page never runs, left out.
 * A library whose text no longer matches stops the build, so an upgrade is noticed.
 */
function lazyLibraryParts(): Plugin {
  const animated = /react-native-web\/dist\/vendor\/react-native\/Animated\/Animated\.js$/;
  return {
    name: 'velto-lazy-library-parts',
    apply: 'build',
    async transform(code, id) {
      const found = lazyParts.filter((part) => part.module.test(id));
      if (found.length === 0) return null;
      let next = code;
      for (const part of found) {
        if (!next.includes(part.line)) this.error(`lazy-library-part: ${id}`);
        let stand = `${part.rest ?? ''}\nimport { createElement as createLazyPart, lazy as lazyPart } from 'react';\n`;
        if (next.includes('createLazyPart')) stand = `${part.rest ?? ''}\n`;
        for (const { name, file, exported } of part.parts) {
          let target = file;
          if (!file.startsWith('.')) {
            const index = await this.resolve('@react-navigation/elements', id);
            if (!index) this.error(`lazy-library-part: ${file}`);
            target = join(dirname(index.id), file);
          }
          stand +=
            `var Lazy${name} = lazyPart(() => import(${JSON.stringify(target)}).then((module) => ({ default: module.${exported} })));\n` +
            `var ${name} = (props) => createLazyPart(Lazy${name}, props);\n`;
        }
        next = next.replace(part.line, stand);
      }
      if (animated.test(id)) {
        const mock = "import AnimatedMock from './AnimatedMock';";
        const pick = 'var Animated = Platform.isTesting ? AnimatedMock : AnimatedImplementation;';
        if (!next.includes(mock) || !next.includes(pick)) this.error('lazy-library-part: animated');
        next = next.replace(mock, '').replace(pick, 'var Animated = AnimatedImplementation;');
      }
      return { code: next, map: null };
    },
  };
}

/** A library part the page never uses, whose import the page's build replaces with a small stand-in. */
interface StandIn {
  /** the module that imports it */
  module: RegExp;
  /** the lines the stand-in takes the place of, as the module has them */
  lines: string[];
  /** what stands in their place */
  stand: string;
}

const styleSheetModule = /react-native-web\/dist\/exports\/StyleSheet\/index\.js$/;

/** `Animated`'s native event, which the page never hands a view (see the stand-ins' `Animated` parts). */
const animatedEventOff = `
function AnimatedEvent() {
  throw new Error('animated-part-off');
}
`;

const standIns: StandIn[] = [
  // React Navigation's own linking, which reads and writes `window.location`: the page keeps the URL in
  // its file-route layer and leaves `linking` off, so the container's hook gives no initial state (as the
  // library's hook does while linking is off) and refuses to be turned on. The library's hook, its memory
  // history and their listeners stay out of the page.
  {
    module: /@react-navigation\/native\/lib\/module\/NavigationContainer\.js$/,
    lines: ["import { useLinking } from './useLinking';"],
    stand: `
const noInitialState = {
  then: (fulfilled) => Promise.resolve(fulfilled ? fulfilled(undefined) : undefined),
  catch: () => noInitialState,
};
const getNoInitialState = () => noInitialState;
function useLinking(_ref, options) {
  if (options.enabled) throw new Error('linking-off');
  return { getInitialState: getNoInitialState };
}
`,
  },
  // The navigators' static configuration: the page builds its navigators from its file routes, never
  // from a configuration object.
  {
    module: /@react-navigation\/core\/lib\/module\/createNavigatorFactory\.js$/,
    lines: ['import { createComponentForStaticNavigation } from "./StaticNavigation.js";'],
    stand: `
function createComponentForStaticNavigation() {
  throw new Error('static-navigation-off');
}
`,
  },
  // The image a stack's header draws as its back button: every stack of the app hides its header (whose
  // own code loads on its first draw), so the image loads only with it.
  {
    module: /@react-navigation\/native-stack\/lib\/module\/views\/NativeStackView\.js$/,
    lines: ["import { Animated, Image, StyleSheet, View } from 'react-native';"],
    stand: `
import { Animated, StyleSheet, View } from 'react-native';
import { createElement as createBackImage, lazy as lazyBackImage } from 'react';
var LazyImage = lazyBackImage(() => import('react-native-web/dist/exports/Image'));
var Image = (props) => createBackImage(LazyImage, props);
`,
  },
  // The navigators' frame-size listener measures its element in a layout effect, which makes the browser
  // lay the page out in the middle of the first commit; its ResizeObserver reports the same first size
  // once the browser lays the page out anyway, before that frame is painted.
  {
    module: /@react-navigation\/elements\/lib\/module\/useFrameSize\.js$/,
    lines: [
      `    const rect = elementRef.current.getBoundingClientRect();
    onChange({
      width: rect.width,
      height: rect.height
    });
`,
    ],
    stand: '',
  },
  // React Native Web compiles every style sheet into its rules, and inserts them, when the sheet is created,
  // mostly as modules are evaluated at start. The page compiles a sheet's style when a view first draws
  // with it instead, so the styles of what the first screen does not show wait for their screens. Atomic
  // rules keep their place in the sheet by their order group, whenever they are inserted.
  {
    module: styleSheetModule,
    lines: ['var staticStyleMap = new WeakMap();'],
    stand: 'var staticStyleMap = new WeakMap();\nvar pendingStyles = new WeakSet();',
  },
  {
    module: styleSheetModule,
    lines: [
      `        compiledStyles = compileAndInsertAtomic(styleObj);
      }
      staticStyleMap.set(styleObj, compiledStyles);
`,
    ],
    stand: `        pendingStyles.add(styleObj);
        return;
      }
      staticStyleMap.set(styleObj, compiledStyles);
`,
  },
  {
    module: styleSheetModule,
    lines: [
      `      var compiledStyle = staticStyleMap.get(style);
`,
    ],
    stand: `      var compiledStyle = staticStyleMap.get(style);
      if (compiledStyle == null && pendingStyles.has(style)) {
        pendingStyles.delete(style);
        compiledStyle = compileAndInsertAtomic(style);
        staticStyleMap.set(style, compiledStyle);
      }
`,
  },
  // Parts of `Animated` that the page never animates with: two-dimensional and colour values, decay,
  // native events, and the arithmetic nodes but for `add` and `multiply`. Their stand-in fails where one
  // is made, and no value is ever one of them.
  {
    module: /react-native-web\/dist\/vendor\/react-native\/Animated\/AnimatedImplementation\.js$/,
    lines: [
      "import { AnimatedEvent, attachNativeEvent } from './AnimatedEvent';",
      "import AnimatedDiffClamp from './nodes/AnimatedDiffClamp';",
      "import AnimatedDivision from './nodes/AnimatedDivision';",
      "import AnimatedModulo from './nodes/AnimatedModulo';",
      "import AnimatedSubtraction from './nodes/AnimatedSubtraction';",
      "import AnimatedValueXY from './nodes/AnimatedValueXY';",
      "import DecayAnimation from './animations/DecayAnimation';",
      "import AnimatedColor from './nodes/AnimatedColor';",
    ],
    stand: `
function AnimatedPartOff() {
  throw new Error('animated-part-off');
}
var AnimatedDiffClamp = AnimatedPartOff;
var AnimatedDivision = AnimatedPartOff;
var AnimatedModulo = AnimatedPartOff;
var AnimatedSubtraction = AnimatedPartOff;
var AnimatedValueXY = AnimatedPartOff;
var DecayAnimation = AnimatedPartOff;
var AnimatedColor = AnimatedPartOff;
var AnimatedEvent = AnimatedPartOff;
var attachNativeEvent = AnimatedPartOff;
`,
  },
  {
    module: /react-native-web\/dist\/vendor\/react-native\/Animated\/nodes\/AnimatedProps\.js$/,
    lines: ["import { AnimatedEvent } from '../AnimatedEvent';"],
    stand: animatedEventOff,
  },
  {
    module: /react-native-web\/dist\/vendor\/react-native\/Animated\/useAnimatedProps\.js$/,
    lines: ["import { AnimatedEvent } from './AnimatedEvent';"],
    stand: animatedEventOff,
  },
  // React Native Web's style prefixer, which adds vendor-prefixed copies of properties (and fallback
  // values) beside the standard ones. The page runs only in the shell's Chromium, which takes every one of
  // those properties and values in its standard form, so the styles stand as they are.
  {
    module: /react-native-web\/dist\/modules\/prefixStyles\/index\.js$/,
    lines: [
      "import createPrefixer from 'inline-style-prefixer/lib/createPrefixer';",
      "import staticData from './static';",
      'var prefixAll = createPrefixer(staticData);',
    ],
    stand: `
function prefixAll(style) {
  return style;
}
`,
  },
];

/**
 * Library parts that the page never uses, replaced in the page's build by the stand-ins above. A library
 * whose text no longer matches stops the build, so an upgrade is noticed.
 */
function libraryStandIns(): Plugin {
  return {
    name: 'velto-library-stand-ins',
    apply: 'build',
    transform(code, id) {
      const found = standIns.filter((standIn) => standIn.module.test(id));
      if (found.length === 0) return null;
      let next = code;
      for (const { lines, stand } of found) {
        if (!lines.every((line) => next.includes(line))) this.error(`library-stand-in: ${id}`);
        lines.forEach((line, index) => {
          next = next.replace(line, index === 0 ? stand : '');
        });
      }
      return { code: next, map: null };
    },
  };
}

/**
 * The typefaces' files, asked for by the page's head: they load alongside the page's script rather than
 * once the script has been evaluated and starts loading them, so the root layout does not wait for them.
 * The font loader's requests (same origin, no credentials) take these responses.
 */
function fontPreloads(): Plugin {
  const tags: HtmlTagDescriptor[] = fontFaces.map(({ file }) => ({
    tag: 'link',
    attrs: { rel: 'preload', href: `${fontFolder}${file}`, as: 'font', type: 'font/woff2', crossorigin: '' },
    injectTo: 'head',
  }));
  return {
    name: 'velto-font-preloads',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => ({ html, tags }) },
  };
}

/**
 * The entry chunk starts with V8's compile hint: most of what it holds (React, react-native-web, the
 * navigators, the app's core and shell) runs before the first screen draws, and compiling all of it while
 * the script streams in, on the browser's own thread, costs the first screen less than parsing each
 * function again on the main thread at its first call.
 */
function eagerEntry(): Plugin {
  return {
    name: 'velto-eager-entry',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry)
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

/**
 * The desktop frames' stylesheet as the page's own stylesheet file rather than text inside its script: the
 * page's build writes the frames' rules (each scoped under the frame's class) into the entry's stylesheet,
 * and the frame's style element, which tests and the development server draw, stands empty.
 */
function desktopStylesheet(): Plugin {
  const sheet = 'virtual:velto-desktop.css';
  const resolved = `\0${sheet}`;
  const frameStyle = /client\/src\/ui\/desktop\/DesktopStyle\.tsx$/;
  return {
    name: 'velto-desktop-stylesheet',
    apply: 'build',
    resolveId: (id) => (id === sheet ? resolved : null),
    load: (id) => (id === resolved ? desktopCSS : null),
    transform(code, id) {
      if (!frameStyle.test(id)) return null;
      if (!code.includes('export function DesktopStyle()')) this.error(`desktop-stylesheet: ${id}`);
      return {
        code: `import ${JSON.stringify(sheet)};\nexport function DesktopStyle() {\n  return null;\n}\n`,
        map: null,
      };
    },
  };
}

function hostPages(): Plugin {
  return {
    name: 'velto-host-pages',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        let page = html;
        for (const [marker, tag] of Object.entries(hostTags)) page = page.replace(`<!-- ${marker} -->`, tag);
        return page.replace(/\n\s*\n/g, '\n');
      },
    },
  };
}

const clientSource = `${join(root, 'client', 'src')}/`;
/** The client's modules that do their work on import: they stay wherever they are imported. */
const importedForEffect = [
  'ui/shell/start-fonts.ts',
  'platform/routes/start-route.ts',
  'demo/provide.ts',
  'work/agents/register.ts',
];

/**
 * Whether a module has side effects. The client's own modules have none but the few imported for their
 * effect, so a module that only a route uses (its copy tables, its style sheets) is left out of the
 * chunks that merely pass through a barrel on the way to something else.
 */
function clientSideEffects(id: string): boolean | undefined {
  if (!id.startsWith(clientSource)) return undefined;
  return importedForEffect.some((file) => id === clientSource + file);
}

export default defineConfig(({ mode }) => ({
  root: join(root, 'client'),
  base: './',
  publicDir: false,
  plugins: [
    react(),
    lazyLibraryParts(),
    libraryStandIns(),
    desktopStylesheet(),
    fontPreloads(),
    eagerEntry(),
    hostPages(),
    appAssets(),
  ],
  define: {
    global: 'globalThis',
    __DEV__: JSON.stringify(mode !== 'production'),
  },
  resolve: {
    extensions,
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
  },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions } },
  },
  build: {
    outDir: webOut,
    emptyOutDir: true,
    assetsDir: 'static',
    sourcemap: false,
    target: 'es2022',
    // The shell's Chromium preloads modules itself: the page carries no stand-in for browsers that do not.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      treeshake: { moduleSideEffects: clientSideEffects },
      // No chunk of libraries of its own: a library lands in the chunk of the code that uses it, so the
      // page starts with the libraries its first screens draw with, and a library that only a route (or
      // another dynamic import) needs loads with it. One library chunk took every library at start.
    },
  },
}));
