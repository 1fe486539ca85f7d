import { logDebug } from "../utils/log";

// The click sound of taps, on Web Audio. The file is fetched once and decoded
// once; where audio is absent (Node, old browsers) or blocked, or the file
// cannot be read or decoded, playing is silent and never fails.

// The part of an AudioContext the click needs.
export interface ClickAudioContext {
  readonly state: string;
  readonly destination: AudioNode;
  resume(): Promise<void>;
  decodeAudioData(data: ArrayBuffer): Promise<AudioBuffer>;
  createBufferSource(): ClickAudioSource;
}

export interface ClickAudioSource {
  buffer: AudioBuffer | null;
  connect(destination: AudioNode): unknown;
  start(when?: number): void;
}

// What the browser provides; null where there is no audio at all.
export interface ClickSoundEnvironment {
  createContext(): ClickAudioContext;
  fetchBytes(url: string): Promise<ArrayBuffer>;
}

export interface ClickSound {
  // Fetches the file; later calls share the first fetch.
  load(): Promise<void>;
  // Plays the click once; resolves when it has started (or was skipped).
  play(): Promise<void>;
}

export function createClickSound(
  url: string,
  environment: ClickSoundEnvironment | null = browserEnvironment(),
): ClickSound {
  return environment === null ? SILENT : new WebAudioClickSound(url, environment);
}

const SILENT: ClickSound = {
  load: async () => {},
  play: async () => {},
};

class WebAudioClickSound implements ClickSound {
  private _bytes: Promise<ArrayBuffer | null> | null = null;
  private _buffer: Promise<AudioBuffer | null> | null = null;
  private _context: ClickAudioContext | null = null;
  private _playFailureLogged = false;

  constructor(
    private readonly _url: string,
    private readonly _environment: ClickSoundEnvironment,
  ) {}

  async load(): Promise<void> {
    await this._loadBytes();
  }

  async play(): Promise<void> {
    try {
      // The context is made, and resumed, inside the tap: browsers let audio
      // start only from a user gesture, so this must happen before any await.
      const context = this._ensureContext();
      if (context.state === "suspended") context.resume().catch(() => {});
      const buffer = await (this._buffer ??= this._decode(context));
      if (buffer === null) return;
      const source = context.createBufferSource();
      source.buffer = buffer;
      source.connect(context.destination);
      source.start();
    } catch (error) {
      if (!this._playFailureLogged) logDebug("the click sound cannot play", error);
      this._playFailureLogged = true;
    }
  }

  private _ensureContext(): ClickAudioContext {
    this._context ??= this._environment.createContext();
    return this._context;
  }

  private _loadBytes(): Promise<ArrayBuffer | null> {
    this._bytes ??= this._environment.fetchBytes(this._url).catch((error: unknown) => {
      logDebug(`the click sound ${this._url} cannot be read`, error);
      return null;
    });
    return this._bytes;
  }

  private async _decode(context: ClickAudioContext): Promise<AudioBuffer | null> {
    const bytes = await this._loadBytes();
    if (bytes === null) return null;
    try {
      return await context.decodeAudioData(bytes);
    } catch (error) {
      logDebug("the click sound cannot be decoded", error);
      return null;
    }
  }
}

function browserEnvironment(): ClickSoundEnvironment | null {
  const scope = globalThis as typeof globalThis & { webkitAudioContext?: typeof AudioContext };
  const Context = scope.AudioContext ?? scope.webkitAudioContext;
  if (Context === undefined || typeof scope.fetch !== "function") return null;
  return {
    createContext: () => new Context(),
    fetchBytes: async (url) => {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return response.arrayBuffer();
    },
  };
}
