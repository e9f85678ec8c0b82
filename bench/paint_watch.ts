/**
 * Source text, for the watchers a benchmark loads into the page, of the loop that ends
 * a measure: once per frame it asks `ready` (an expression over the watcher's own
 * state), and at the first frame in which it holds, a message posted after that
 * frame's callbacks sets `bench.end`; the message stands for the frame's paint. The
 * watcher defines `bench`. Source text, since the loader's transform would wrap named
 * functions in a helper that does not exist in the page.
 */
export function endAtPaint(ready: string): string {
  return `const frame = () => {
    if (${ready}) {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { bench.end = performance.now(); };
      channel.port2.postMessage(0);
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);`;
}
