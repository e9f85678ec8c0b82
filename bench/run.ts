// Benchmarks of the web build, its start in Chromium and the local server. Prints figures
// and asserts nothing. Usage: npm run bench
import { cpus, platform, arch } from 'node:os';
import { sep } from 'node:path';
import { launchChromium } from '../e2e/support/chromium.ts';
import { startTestServer } from '../e2e/support/server.ts';
import { ensureLocalWebBuild } from '../e2e/support/web_build.ts';
import { measureApi, type LoadResult } from './api_throughput.ts';
import { measureBundle } from './bundle_size.ts';
import { measureSignIn } from './sign_in_load.ts';
import { measureStack } from './page_stack.ts';
import { CPU_THROTTLING, FORMS, measureForms } from './questionnaire_forms.ts';
import { measureSplash, median } from './splash_paint.ts';
import { measureStartModules } from './start_modules.ts';
import { benchVademecum } from './vademecum_search.ts';
import { measureWire } from './wire_bytes.ts';

const SPLASH_RUNS = 7;
const LOAD = { connections: 50, seconds: 5, warmupSeconds: 1 };

/**
 * Divides by 1024, not 1000: 1536 bytes print as "1.5 KiB".
 */
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function benchBundle(distDir: string): Promise<void> {
  const bundle = measureBundle(distDir);
  console.log(`\nJavaScript del build web (app/dist/**/*.js, ${bundle.files.length} archivo(s))`);
  for (const file of bundle.files) {
    console.log(
      `  ${file.path}: ${file.bytes} B (${kib(file.bytes)}), gzip ${file.gzipBytes} B (${kib(file.gzipBytes)})`,
    );
  }
  console.log(`  total minificado: ${bundle.bytes} B (${kib(bundle.bytes)})`);
  console.log(`  total gzip -6:    ${bundle.gzipBytes} B (${kib(bundle.gzipBytes)})`);
  const server = await startTestServer(distDir);
  try {
    // File paths carry the system's separator, while a URL needs slashes: on Windows "a\b.js"
    // becomes "/a/b.js".
    const paths = bundle.files.map((file) => `/${file.path.split(sep).join('/')}`);
    console.log('  por la red desde el servidor, según el Accept-Encoding del pedido:');
    // WIRE_ACCEPTS is declared below this function, which works because nothing here runs until
    // main is called at the end of the module, when every constant is set.
    for (const wire of await measureWire(server.url, paths, WIRE_ACCEPTS)) {
      // Maps each encoding to a count, so { br: 3, gzip: 1 } prints as "3× br, 1× gzip".
      const encodings = Object.entries(wire.encodings)
        .map(([encoding, count]) => `${count}× ${encoding}`)
        .join(', ');
      console.log(
        `    ${wire.accept.padEnd(24)} ${wire.bytes} B (${kib(wire.bytes)}), enviado como ${encodings}`,
      );
    }
  } finally {
    await server.close();
  }
}

/** Accept-Encoding of the wire figures: none, a client without brotli, and Chromium's. */
const WIRE_ACCEPTS = ['identity', 'gzip, deflate', 'gzip, deflate, br, zstd'];

async function benchSplash(distDir: string): Promise<void> {
  const server = await startTestServer(distDir);
  try {
    // Launched inside the server's try: if Chromium fails to start, the server is still closed.
    // The inner finally closes the browser first, then the outer one its server.
    const browser = await launchChromium();
    try {
      console.log(
        `\nPresentación en Chromium ${browser.version()} (390×844 @2x, contexto nuevo y caché vacía ` +
          `por carga, mediana de ${SPLASH_RUNS}, desde el inicio de la navegación)`,
      );
      // The slowed figures come first, then those at full speed. Each setting gets its own
      // SPLASH_RUNS runs, and the medians never mix the two.
      for (const throttling of [CPU_THROTTLING, 1]) {
        const runs = await measureSplash(browser, `${server.url}/`, SPLASH_RUNS, throttling);
        const fcp = runs.map((run) => run.firstContentfulPaint);
        const logo = runs.map((run) => run.logoVisible);
        console.log(`  CPU ${throttling}x${throttling === 1 ? ' (sin frenar)' : ' más lenta'}:`);
        console.log(`    first-contentful-paint: ${ms(median(fcp))}  [${fcp.map(ms).join(', ')}]`);
        console.log(
          `    logo de la presentación visible: ${ms(median(logo))}  [${logo.map(ms).join(', ')}]`,
        );
        const scripts = runs.map((run) => run.scriptBytes);
        console.log(
          `    JavaScript recibido por Chromium: ${median(scripts)} B (${kib(median(scripts))})`,
        );
      }
      const modules = await measureStartModules(browser, `${server.url}/`);
      console.log(
        `  módulos del bundle: ${modules.defined}; ejecutados hasta la primera pintura: ` +
          `${modules.atFirstPaint}; con la bienvenida en pantalla: ${modules.atWelcome}`,
      );
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}

/**
 * Shared by the API and the sign-in sections. The non-2xx and error counts belong beside the rate:
 * a server that refuses requests quickly would otherwise look fast.
 */
function printLoad(result: LoadResult): void {
  console.log(`  ${result.label}`);
  console.log(
    `    ${result.requestsPerSecond.toFixed(0)} pedidos/s; latencia media ${result.latencyAverage.toFixed(2)} ms, ` +
      `p50 ${result.latencyP50} ms, p99 ${result.latencyP99} ms; ` +
      `${result.requests} pedidos, ${result.non2xx} no-2xx, ${result.errors} errores`,
  );
}

/**
 * Openings are per form, so the four forms take 20 fresh contexts. The taps happen once, on the
 * last opening of the physical-symptom form, one per successive card: keep them within the 35
 * cards that FORMS gives it.
 */
const OPENINGS = { openings: 5, taps: 20 };

async function benchForms(distDir: string): Promise<void> {
  const server = await startTestServer(distDir);
  try {
    const browser = await launchChromium();
    try {
      const { openings, taps } = await measureForms(browser, server.url, OPENINGS);
      console.log(
        `\nCuestionarios en Chromium ${browser.version()} (390×844 @2x, CPU ${CPU_THROTTLING}x más lenta, ` +
          `contexto nuevo y caché vacía por apertura)`,
      );
      for (const form of FORMS) {
        // measureForms sets an entry for each of FORMS, so the empty list only satisfies the type
        // of Map.get. With no openings at all, Math.max below would give -Infinity.
        const times = openings.get(form.name) ?? [];
        console.log(
          `  ${form.name}: del "+" de la lista a las ${form.cards} tarjetas: mediana ${ms(median(times))}, ` +
            `peor ${ms(Math.max(...times))}  [${times.map(ms).join(', ')}]`,
        );
      }
      console.log(
        `  físico, del toque a la marca de la opción (${taps.length} toques): mediana ${ms(median(taps))}, ` +
          `peor ${ms(Math.max(...taps))}  [${taps.map(ms).join(', ')}]`,
      );
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}

/**
 * The first 5 of the 80 trips are timed and the other 75 are not; 5 more timed ones follow the
 * second element count. Keep trips at or above timed, or the printed number of trips would not
 * match those made.
 */
const STACK = { trips: 80, timed: 5 };

async function benchStack(distDir: string): Promise<void> {
  const server = await startTestServer(distDir);
  try {
    const browser = await launchChromium();
    try {
      const figures = await measureStack(browser, server.url, STACK);
      // Both medians are taken with the same CPU slowdown, so their ratio shows only what the
      // trips in between changed: 200 ms at the start and 300 ms after gives 1.50, and a value
      // near 1 means the list opens as quickly as before.
      const start = median(figures.openingsAtStart);
      const after = median(figures.openingsAfter);
      console.log(
        `\nPila de páginas: ${STACK.trips} idas y vueltas menú ↔ lista de medicamentos por la flecha ` +
          `de regreso (Chromium ${browser.version()})`,
      );
      console.log(
        `  elementos del documento en el menú: ${figures.elementsAtStart} al ingresar, ` +
          `${figures.elementsAfter} después`,
      );
      console.log(
        `  apertura de la lista (CPU ${CPU_THROTTLING}x más lenta, del toque a los medicamentos): ` +
          `al ingresar mediana ${ms(start)} [${figures.openingsAtStart.map(ms).join(', ')}], ` +
          `después mediana ${ms(after)} [${figures.openingsAfter.map(ms).join(', ')}]; ` +
          `relación ${(after / start).toFixed(2)}`,
      );
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}

async function benchApi(): Promise<void> {
  const results = await measureApi(LOAD);
  console.log(
    `\nServidor (autocannon, ${LOAD.connections} conexiones, ${LOAD.seconds} s tras ${LOAD.warmupSeconds} s de calentamiento, 127.0.0.1)`,
  );
  // forEach also passes an index and the array, which printLoad ignores.
  results.forEach(printLoad);
  // Relies on the order in which measureApi returns its results, catalog first and bare route
  // second; swapping them there would invert the ratio. With 6000 requests/s against 30000 it
  // prints 0.20, the share of bare Fastify's rate that the catalog keeps.
  const [app, bare] = results;
  console.log(
    `  relación catálogo / GET hello pelado: ${(app.requestsPerSecond / bare.requestsPerSecond).toFixed(2)}`,
  );
}

const REPEATED_RUNS = 20;
const SIGN_INS = { connections: 50, seconds: 5, warmupSeconds: 1 };

/**
 * Takes no build directory, yet fits in SECTIONS as it is, since TypeScript accepts a function
 * with fewer parameters.
 */
async function benchSignIn(): Promise<void> {
  const { repeatedField, signIns } = await measureSignIn(REPEATED_RUNS, SIGN_INS);
  console.log(
    `\nCuerpo de 64 KiB con un campo repetido ("x&x&…"), ${REPEATED_RUNS} pedidos seguidos hasta su 400`,
  );
  // Two decimals instead of ms(), which rounds to whole milliseconds and would show 0.42 as "0
  // ms".
  console.log(
    `  mediana ${median(repeatedField).toFixed(2)} ms, peor ${Math.max(...repeatedField).toFixed(2)} ms`,
  );
  console.log(
    `\nIngresos (autocannon, ${SIGN_INS.connections} conexiones, ${SIGN_INS.seconds} s tras ${SIGN_INS.warmupSeconds} s de calentamiento)`,
  );
  printLoad(signIns);
}

/** The parts of the run, in order; each measures the build in `distDir` and prints. */
const SECTIONS: ((distDir: string) => Promise<void>)[] = [
  benchBundle,
  benchSplash,
  benchForms,
  benchVademecum,
  benchStack,
  benchSignIn,
  () => benchApi(),
];

async function main(): Promise<void> {
  const cpu = cpus();
  // Node gives an empty list when the system offers no CPU information; the model then prints as
  // "?" and the count as 0.
  console.log(
    `Velmora bench: Node ${process.version}, ${platform()} ${arch()}, ${cpu.length} CPU (${cpu[0]?.model ?? '?'})`,
  );
  // Awaited once before any section, so that all of them get the same directory and none has the
  // build's own work running beside its measurements.
  const distDir = await ensureLocalWebBuild();
  // One section at a time: run together they would compete for the CPU and distort each other's
  // times. A section that throws skips those after it, but what the earlier ones printed stays.
  for (const section of SECTIONS) await section(distDir);
}

main().catch((error: unknown) => {
  console.error(error);
  // Sets the code instead of calling process.exit, so pending output is still written; the process
  // ends with 1 once nothing keeps it alive.
  process.exitCode = 1;
});
