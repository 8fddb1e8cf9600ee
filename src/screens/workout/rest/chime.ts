type ContextFactory = () => AudioContext;

function openAudioContext(): AudioContext {
  const scope = globalThis as typeof globalThis & { webkitAudioContext?: typeof AudioContext };
  const Context = scope.AudioContext ?? scope.webkitAudioContext;
  if (!Context) throw new Error('Audio is unavailable.');
  return new Context();
}

export const CHIME_HZ = 740;
const PEAK_GAIN = 0.035;
const ATTACK_S = 0.012;
const LENGTH_S = 0.14;

/**
 * The short tone at the end of a rest. Browsers only let a page sound after the user touched it, so the audio
 * context is made and resumed on a press (`unlock`); until then `play` starts nothing and says so.
 */
export class RestChime {
  private context: AudioContext | null = null;
  private disposed = false;
  private readonly createContext: ContextFactory;

  constructor(createContext: ContextFactory = openAudioContext) {
    this.createContext = createContext;
  }

  /** Whether a tone can start now: unlocked, and not suspended since. */
  get sounding(): boolean {
    return !this.disposed && this.context?.state === 'running';
  }

  async unlock(): Promise<void> {
    if (this.disposed) return;
    try {
      this.context ??= this.createContext();
      if (this.context.state === 'suspended') await this.context.resume();
    } catch {
      // No audio here, or the platform refused: the other alerts still come.
    }
  }

  /**
   * Resumes a context made by an earlier press that is suspended again (or was never let run), from inside the
   * press itself: some browsers let a page sound only from within the handler of the lifter's gesture, not a frame
   * after it, where `unlock` runs.
   */
  resumeWithinPress(): void {
    const context = this.context;
    if (this.disposed || !context || context.state !== 'suspended') return;
    try {
      void context.resume().catch(() => undefined);
    } catch {
      // Refused: the other alerts still come.
    }
  }

  /** Whether a tone was started. */
  play(): boolean {
    const context = this.context;
    if (this.disposed || !context || context.state !== 'running') return false;
    try {
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.type = 'sine';
      oscillator.frequency.value = CHIME_HZ;
      oscillator.connect(gain);
      gain.connect(context.destination);
      const t0 = context.currentTime;
      gain.gain.setValueAtTime(0, t0);
      gain.gain.linearRampToValueAtTime(PEAK_GAIN, t0 + ATTACK_S);
      gain.gain.linearRampToValueAtTime(0, t0 + LENGTH_S);
      oscillator.onended = () => {
        oscillator.disconnect();
        gain.disconnect();
      };
      oscillator.start();
      oscillator.stop(t0 + LENGTH_S);
      return true;
    } catch {
      return false;
    }
  }

  dispose(): void {
    this.disposed = true;
    const context = this.context;
    this.context = null;
    if (!context) return;
    try {
      void context.close().catch(() => undefined);
    } catch {
      // Already closed.
    }
  }
}
