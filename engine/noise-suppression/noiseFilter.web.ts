import type { RnnoiseWorkletNode as RnnoiseNode } from '@sapphi-red/web-noise-suppressor';
import type { NoiseFilter } from './noiseFilter';

// Loaded on first use: the library defines its nodes on AudioWorkletNode as it loads, which a
// browser without worklets lacks, and most meetings never need it.
const library = () => import('@sapphi-red/web-noise-suppressor');

// RNNoise in an AudioWorklet between the microphone and the sender. Its files ship with the web
// export (scripts/build-web.mjs copies them) and load from our own origin. RNNoise works on
// 48 kHz frames, so the graph runs at 48 kHz whatever the device's rate.
export const NOISE_SUPPRESSION_ASSETS = '/noise-suppression';
const SAMPLE_RATE = 48000;

interface Graph {
  microphone: MediaStreamTrack;
  context: AudioContext;
  node: RnnoiseNode;
  output: MediaStreamTrack;
}

let wasm: Promise<ArrayBuffer> | null = null;
let graph: Graph | null = null;

function asset(name: string): string {
  return new URL(`${NOISE_SUPPRESSION_ASSETS}/${name}`, globalThis.location?.href).href;
}

// Fetched once on the main thread (the worklet cannot fetch) and handed to each node.
function rnnoiseBinary(): Promise<ArrayBuffer> {
  wasm ??= library()
    .then(({ loadRnnoise }) => loadRnnoise({ url: asset('rnnoise.wasm'), simdUrl: asset('rnnoise_simd.wasm') }))
    .catch((e) => {
      wasm = null;
      throw e;
    });
  return wasm;
}

function teardown(): void {
  if (!graph) return;
  const { node, context, output } = graph;
  graph = null;
  node.destroy();
  output.stop();
  // Only a context that is closed already can refuse.
  void context.close().catch(() => {});
}

async function build(microphone: MediaStreamTrack): Promise<Graph> {
  const context = new AudioContext({ sampleRate: SAMPLE_RATE });
  try {
    const [wasmBinary, { RnnoiseWorkletNode }] = await Promise.all([
      rnnoiseBinary(),
      library(),
      context.audioWorklet.addModule(asset('rnnoiseWorklet.js')),
    ]);
    const source = context.createMediaStreamSource(new MediaStream([microphone]));
    const node = new RnnoiseWorkletNode(context, { maxChannels: 1, wasmBinary });
    const destination = context.createMediaStreamDestination();
    source.connect(node).connect(destination);
    // A context made without a user gesture may start suspended.
    if (context.state === 'suspended') await context.resume();
    const output = destination.stream.getAudioTracks()[0];
    output.enabled = microphone.enabled;
    return { microphone, context, node, output };
  } catch (e) {
    // The failure that counts is thrown on; closing can only fail on a closed context.
    void context.close().catch(() => {});
    throw e;
  }
}

export const noiseFilter: NoiseFilter = {
  unsupported() {
    if (typeof AudioContext === 'undefined' || typeof AudioWorkletNode === 'undefined')
      return 'This browser has no audio worklets';
    if (typeof WebAssembly === 'undefined') return 'This browser has no WebAssembly';
    return null;
  },

  async apply(enabled, microphone) {
    if (!enabled) {
      teardown();
      return null;
    }
    if (graph && graph.microphone === microphone) return graph.output;
    const next = await build(microphone);
    teardown();
    graph = next;
    return next.output;
  },

  release: teardown,
};
