/*
 * Checks when a click sound fetches, decodes and plays its file, using an environment whose audio
 * context and file access are mocks. Loading fetches the bytes ahead of time, while the context
 * appears with the first play, so decoding has to wait until then. The mocks count calls and
 * collect the started sources, which lets a test tell silence from sound. The failure cases
 * require load and play to resolve even so.
 */
import { describe, expect, it, vi } from "vitest";
import {
  type ClickAudioContext,
  type ClickAudioSource,
  type ClickSoundEnvironment,
  createClickSound,
} from "./click_sound";

const BUFFER = { duration: 0.05 } as unknown as AudioBuffer;

/**
 * Each call builds its own mocks, so call counts do not carry over between tests. The options make
 * the fetch or the decoding reject.
 */
function fakeEnvironment(options: { decodeFails?: boolean; fetchFails?: boolean } = {}) {
  // A source is added when its start() runs, not when it is created, so an empty list means that
  // nothing played.
  const started: ClickAudioSource[] = [];
  const context = {
    state: "suspended",
    destination: {} as AudioNode,
    resume: vi.fn(async () => {
      // The context starts out suspended, and resume is what moves it to running.
      context.state = "running";
    }),
    decodeAudioData: vi.fn(async () => {
      if (options.decodeFails) throw new Error("not audio");
      return BUFFER;
    }),
    createBufferSource: (): ClickAudioSource => {
      const source: ClickAudioSource = {
        buffer: null,
        connect: vi.fn(),
        start: vi.fn(() => started.push(source)),
      };
      return source;
    },
  } satisfies ClickAudioContext;
  const environment = {
    createContext: vi.fn(() => context),
    fetchBytes: vi.fn(async () => {
      if (options.fetchFails) throw new Error("offline");
      return new ArrayBuffer(8);
    }),
  } satisfies ClickSoundEnvironment;
  return { environment, context, started };
}

describe("click sound", () => {
  it("fetches and decodes the file once however often it plays", async () => {
    const { environment, context, started } = fakeEnvironment();
    const sound = createClickSound("/assets/audio/button_click.mp3", environment);
    await sound.load();
    // Both plays begin before anything is decoded, so they have to share one context and one
    // decoding. With the later play, that makes three started sources from one buffer.
    await Promise.all([sound.play(), sound.play()]);
    await sound.play();
    expect(environment.fetchBytes).toHaveBeenCalledExactlyOnceWith(
      "/assets/audio/button_click.mp3",
    );
    expect(environment.createContext).toHaveBeenCalledTimes(1);
    expect(context.decodeAudioData).toHaveBeenCalledTimes(1);
    expect(started.map((source) => source.buffer)).toEqual([BUFFER, BUFFER, BUFFER]);
  });

  it("makes its audio context in the first tap, not while loading, and resumes it there", async () => {
    const { environment, context } = fakeEnvironment();
    const sound = createClickSound("click.mp3", environment);
    await sound.load();
    expect(environment.createContext).not.toHaveBeenCalled();
    // Not awaited here: the check that follows sees just what play() did synchronously. Browsers
    // tie the permission to start audio to the user's gesture, so a resume after an await could
    // come too late.
    const playing = sound.play();
    // before the first await: still inside the user's gesture
    expect(context.resume).toHaveBeenCalledTimes(1);
    await playing;
  });

  // The second play covers the state after a failure: it must resolve as well, and not hand on an
  // earlier rejection.
  it.each([
    ["the file cannot be read", { fetchFails: true }],
    ["the file cannot be decoded", { decodeFails: true }],
  ])("stays silent when %s, and never fails", async (_, options) => {
    const { environment, started } = fakeEnvironment(options);
    const sound = createClickSound("click.mp3", environment);
    await expect(sound.load()).resolves.toBeUndefined();
    await expect(sound.play()).resolves.toBeUndefined();
    await expect(sound.play()).resolves.toBeUndefined();
    expect(started).toEqual([]);
  });

  it("stays silent when audio is blocked", async () => {
    const { environment } = fakeEnvironment();
    // The context factory throws at once instead of rejecting, and play() still has to resolve.
    environment.createContext.mockImplementation(() => {
      throw new DOMException("blocked", "NotAllowedError");
    });
    const sound = createClickSound("click.mp3", environment);
    await expect(sound.play()).resolves.toBeUndefined();
  });

  it("is silent where there is no audio at all", async () => {
    // A null environment means no audio support, and both methods must still be callable.
    const sound = createClickSound("click.mp3", null);
    await expect(sound.load()).resolves.toBeUndefined();
    await expect(sound.play()).resolves.toBeUndefined();
  });
});
