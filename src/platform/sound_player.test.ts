/*
 * Tests the two sound players without real audio. The buffer player gets a fake context and a
 * loader that finishes on command, so a test can choose the order in which loads arrive and read
 * from the recorded sources what started, stopped or was let go. The switching player gets fake
 * media elements and a spied factory, with fake timers holding back the moment it changes over.
 * Plays are often left unawaited on purpose, because they cannot settle until the test finishes
 * their load or runs their turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logd } from '../ext_fun';
import {
  BufferSoundPlayer,
  SwitchingSoundPlayer,
  type SoundContext,
  type SoundPlayer,
} from './sound_player';

vi.mock('../ext_fun', () => ({ logd: vi.fn() }));

type Source = {
  file: string;
  started: boolean;
  stopped: boolean;
  disconnected?: boolean;
  end?: () => void;
};

/** A Web Audio stand-in: a buffer is the file's name; sources record start and stop. */
function fakeContext(state = 'running') {
  const sources: Source[] = [];
  const context = {
    state,
    destination: {} as AudioNode,
    resume: vi.fn(() => Promise.resolve()),
    suspend: vi.fn(() => Promise.resolve()),
    close: vi.fn(() => Promise.resolve()),
    decodeAudioData: vi.fn((data: ArrayBuffer) =>
      Promise.resolve(new TextDecoder().decode(data) as unknown as AudioBuffer),
    ),
    createBufferSource: () => {
      const source: Source = { file: '', started: false, stopped: false };
      sources.push(source);
      return {
        // The fake decoder returns the file's bytes as text, so the buffer assigned here is the
        // file name itself.
        set buffer(b: unknown) {
          source.file = String(b);
        },
        connect: () => undefined,
        disconnect: () => (source.disconnected = true),
        set onended(run: () => void) {
          source.end = run;
        },
        start: () => (source.started = true),
        stop: () => (source.stopped = true),
      } as unknown as AudioBufferSourceNode;
    },
  } satisfies SoundContext;
  return { context, sources };
}

/** Loads that finish when the test says so, or fail for the file given. */
function manualLoader(failing = '') {
  const waiting = new Map<string, () => void>();
  const load = vi.fn(
    (url: string) =>
      new Promise<ArrayBuffer>((resolve, reject) => {
        const file = url.slice(url.lastIndexOf('/') + 1);
        // The failing file rejects at once; others wait under their bare file name until finish is
        // called, and finish does nothing for a name that was never loaded.
        if (file === failing) reject(new Error('HTTP 404'));
        else waiting.set(file, () => resolve(new TextEncoder().encode(file).buffer));
      }),
  );
  return { load, finish: (file: string) => waiting.get(file)?.() };
}

const startedOf = (sources: Source[]) => sources.filter((s) => s.started);
const played = (sources: Source[]) => startedOf(sources).map((s) => s.file);

describe('BufferSoundPlayer', () => {
  beforeEach(() => vi.mocked(logd).mockClear());

  it('lets only the latest sound start, stops the one playing and loads each file once', async () => {
    const { context, sources } = fakeContext();
    const { load, finish } = manualLoader();
    const player = new BufferSoundPlayer(context, load);
    const first = player.play('di.wav');
    // Both calls are made before either load ends, so this one holds the latest number, 2. When
    // di.wav arrives last, its number 1 no longer matches and it returns without making a source.
    const second = player.play('ao.wav');
    finish('ao.wav');
    await second;
    finish('di.wav');
    await first;
    expect(played(sources)).toEqual(['ao.wav']);
    await player.play('di.wav');
    await player.play('di.wav');
    expect(played(sources)).toEqual(['ao.wav', 'di.wav', 'di.wav']);
    expect(
      startedOf(sources)
        .slice(0, -1)
        .every((s) => s.stopped),
    ).toBe(true);
    // Four plays of two files need two loads, as the decoded buffers are kept.
    expect(load).toHaveBeenCalledTimes(2);
    // The line is logged when play is called, so the di.wav that never started appears too.
    expect(vi.mocked(logd).mock.calls.map((c) => c[0])).toEqual([
      'play audio/di.wav',
      'play audio/ao.wav',
      'play audio/di.wav',
      'play audio/di.wav',
    ]);
  });

  it('logs a file that cannot load, resolves, and tries it again next time', async () => {
    const { context, sources } = fakeContext();
    const { load } = manualLoader('gone.wav');
    const player = new BufferSoundPlayer(context, load);
    await expect(player.play('gone.wav')).resolves.toBeUndefined();
    await player.play('gone.wav');
    // The rejected load was dropped from the cache, so the second play asks the loader again
    // instead of reusing the failure.
    expect(load).toHaveBeenCalledTimes(2);
    expect(sources).toEqual([]);
    expect(logd).toHaveBeenCalledWith('sound audio/gone.wav not played: Error: HTTP 404');
  });

  it.each([
    ['suspended', 1],
    ['running', 0],
  ])('asks a %s context to resume %i time(s) before a sound', async (state, resumes) => {
    const { context, sources } = fakeContext(state);
    const { load, finish } = manualLoader();
    const player = new BufferSoundPlayer(context, load);
    const playing = player.play('di.wav');
    finish('di.wav');
    await playing;
    expect(context.resume).toHaveBeenCalledTimes(resumes);
    expect(played(sources)).toEqual(['di.wav']);
  });

  it('suspends the context once the sound playing ends, not when a replaced one does', async () => {
    const { context, sources } = fakeContext();
    const { load, finish } = manualLoader();
    const player = new BufferSoundPlayer(context, load);
    const first = player.play('di.wav');
    finish('di.wav');
    await first;
    const second = player.play('ao.wav');
    finish('ao.wav');
    await second;
    const [replaced, playing] = startedOf(sources);
    // A stopped source still reports its end. By then the newer source is the current one, so the
    // context must stay awake for it.
    replaced.end?.();
    expect(context.suspend).not.toHaveBeenCalled();
    playing.end?.();
    expect(context.suspend).toHaveBeenCalledTimes(1);
  });

  it('starts a sound in its turn after the frame and makes its file ready for the next play; lets go of those on release', async () => {
    const { context, sources } = fakeContext();
    const { load, finish } = manualLoader();
    const queued: (() => void)[] = [];
    // Replaces the wait for the next paint with a queue, so the test decides when a sound's turn
    // comes.
    const player = new BufferSoundPlayer(context, load, (run) => queued.push(run));
    // Waits until the play has its buffer and has queued its turn, checks that nothing started
    // early, then runs the turn and expects exactly one more start.
    const startOf = async (playing: Promise<void>) => {
      const before = played(sources).length;
      await vi.waitFor(() => expect(queued).toHaveLength(1));
      expect(played(sources)).toHaveLength(before);
      queued.pop()?.();
      await playing;
      expect(played(sources)).toHaveLength(before + 1);
    };
    const first = player.play('di.wav');
    finish('di.wav');
    await startOf(first);
    // Made ready, silent until the next play of the same file, which starts it.
    expect(sources.map((s) => [s.file, s.started])).toEqual([
      ['di.wav', true],
      ['di.wav', false],
    ]);
    // No finish is needed: the buffer is cached. The spare from the first play is started and a
    // new one takes its place, which makes three sources in all.
    await startOf(player.play('di.wav'));
    expect(sources.map((s) => [s.file, s.started])).toEqual([
      ['di.wav', true],
      ['di.wav', true],
      ['di.wav', false],
    ]);
    const other = player.play('ao.wav');
    finish('ao.wav');
    await startOf(other);
    const late = player.play('di.wav');
    await vi.waitFor(() => expect(queued).toHaveLength(1));
    // Release raises the call number while this play waits, so its queued turn finds itself
    // outdated and returns.
    player.release();
    queued.splice(0).forEach((run) => run());
    await late;
    // Released before its turn came, it never starts; the sources made ready are let go.
    expect(played(sources)).toEqual(['di.wav', 'di.wav', 'ao.wav']);
    expect(sources.filter((s) => !s.started).map((s) => [s.file, s.disconnected])).toEqual([
      ['di.wav', true],
      ['ao.wav', true],
    ]);
  });

  it('starts nothing still loading once released', async () => {
    const { context, sources } = fakeContext();
    const { load, finish } = manualLoader();
    const player = new BufferSoundPlayer(context, load);
    const playing = player.play('di.wav');
    player.release();
    finish('di.wav');
    await playing;
    // The load still completes after the release, but the play stops before it makes a source.
    expect(sources).toEqual([]);
    expect(context.close).toHaveBeenCalled();
  });
});

/** Media elements that start, or refuse as a browser does before a gesture. */
function fakeElements(refuse: boolean) {
  const elements: { src: string; paused: boolean }[] = [];
  class FakeAudio {
    paused = true;
    currentTime = 0;
    constructor(public src: string) {
      elements.push(this);
    }
    play() {
      // A refused play makes the element player answer false, and the switch to buffers is only
      // scheduled after a true.
      if (refuse) return Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
      this.paused = false;
      return Promise.resolve();
    }
    pause() {
      this.paused = true;
    }
  }
  vi.stubGlobal('Audio', FakeAudio);
  return elements;
}

describe('SwitchingSoundPlayer', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  function switching() {
    const buffers = { play: vi.fn(() => Promise.resolve()), release: vi.fn() };
    const make = vi.fn((): SoundPlayer => buffers);
    return { player: new SwitchingSoundPlayer(make), make, buffers };
  }

  it('plays by element until one has started, then by buffers, cutting the element short', async () => {
    vi.useFakeTimers();
    const elements = fakeElements(false);
    const { player, make, buffers } = switching();
    await player.play('di.wav');
    await player.play('ao.wav');
    // Both sounds started, but the switch waits in a timer that the fake clock holds, so the
    // second one still went by element.
    expect(make).not.toHaveBeenCalled();
    vi.runAllTimers();
    await player.play('yto.wav');
    await player.play('di.wav');
    // The first play by buffers released the element player, which clears the src of both prepared
    // elements.
    expect(elements.map((e) => e.src)).toEqual(['', '']);
    expect(buffers.play.mock.calls).toEqual([['yto.wav'], ['di.wav']]);
    // Two element sounds started before the timer ran, yet only the first scheduled a switch.
    expect(make).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the element is refused', true, false],
    ['it is released first', false, true],
  ])('keeps to the element when %s', async (_case, refuse, release) => {
    vi.useFakeTimers();
    fakeElements(refuse);
    const { player, make } = switching();
    await player.play('di.wav');
    // Here the sound did start and the switch is already scheduled; the timer still runs, but
    // finds the player released and makes no buffers.
    if (release) player.release();
    vi.runAllTimers();
    await player.play('ao.wav');
    expect(make).not.toHaveBeenCalled();
  });
});
