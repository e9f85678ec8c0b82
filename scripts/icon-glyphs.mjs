// Writes app/src/widgets/icon_glyphs.ts: the glyphs of the two icon fonts that the app and
// its libraries draw, with their codepoints taken from the glyph maps of the installed
// @expo/vector-icons (the fonts ship from the same package, so the two always agree).
// The names are those already in the module plus any given here.
//
// Usage: node scripts/icon-glyphs.mjs [material-community:NAME | material:NAME]...
//        (no argument: writes the module again, with the codepoints of the installed maps)

import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));
const appDir = join(repoRoot, 'app');
const MODULE = join(appDir, 'src', 'widgets', 'icon_glyphs.ts');

const require = createRequire(join(appDir, 'package.json'));
const glyphMaps = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/glyphmaps',
);

/** Each font: its prefix on the command line, its constant in the module, its glyph map. */
const FONTS = [
  {
    prefix: 'material-community',
    constant: 'MATERIAL_COMMUNITY_GLYPHS',
    map: 'MaterialCommunityIcons.json',
  },
  { prefix: 'material', constant: 'MATERIAL_GLYPHS', map: 'MaterialIcons.json' },
];

/** The names of one constant of the module as it stands; none when the module is missing. */
function namesInModule(source, constant) {
  const block = source.match(new RegExp(`export const ${constant} = \\{([^}]*)\\}`));
  if (block === null) return [];
  return [...block[1].matchAll(/^\s*'?([a-z0-9-]+)'?: 0x/gm)].map((match) => match[1]);
}

const key = (name) => (/^[a-z_$][\w$]*$/i.test(name) ? name : `'${name}'`);

let source = '';
try {
  source = readFileSync(MODULE, 'utf8');
} catch (error) {
  if (error?.code !== 'ENOENT') throw error;
}

const added = process.argv.slice(2);
const blocks = [];
const problems = [];
for (const font of FONTS) {
  const names = new Set(namesInModule(source, font.constant));
  for (const argument of added) {
    const [prefix, name] = argument.split(':');
    if (prefix === font.prefix && name) names.add(name);
  }
  const map = JSON.parse(readFileSync(join(glyphMaps, font.map), 'utf8'));
  const lines = [...names].sort().map((name) => {
    const codepoint = map[name];
    if (typeof codepoint !== 'number') {
      problems.push(`${font.prefix}:${name} no está en ${font.map}`);
      return '';
    }
    return `  ${key(name)}: 0x${codepoint.toString(16)},\n`;
  });
  blocks.push(`export const ${font.constant} = {\n${lines.join('')}} as const;\n`);
}
for (const argument of added) {
  if (!FONTS.some((font) => argument.startsWith(`${font.prefix}:`))) {
    problems.push(`${argument}: se espera material-community:NOMBRE o material:NOMBRE`);
  }
}
if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}

const header = `// Made by scripts/icon-glyphs.mjs from the glyph maps of the installed @expo/vector-icons,
// whose fonts the icon sets draw with: only the glyphs the app and its libraries draw.
// To draw another one: node scripts/icon-glyphs.mjs material-community:NAME (or material:NAME).
`;
writeFileSync(MODULE, `${header}\n${blocks.join('\n')}`);
console.error(`Escrito ${MODULE}`);
