import type { VideoControlLabels } from './types';

/** The control bar hides this long after the last tap, pointer movement or key. */
export const CONTROLS_SHOWN_MS = 3000;
/** How long the bar takes to fade out; controlsHidden is sent when it has. */
export const CONTROLS_FADE_MS = 200;
/** How far the skip buttons move. */
export const SKIP_MS = 10_000;
/** The speeds of the options menu. */
export const PLAYBACK_RATES: readonly number[] = [0.5, 0.75, 1, 1.25, 1.5, 2];

/** The names of the bar's buttons where the caller gives none. */
export const defaultControlLabels: Omit<VideoControlLabels, 'unmute'> = {
  play: 'Reproduzir',
  pause: 'Pausar',
  mute: 'Desativar som',
  fullScreen: 'Tela cheia',
  exitFullScreen: 'Sair da tela cheia',
  back10: 'Voltar 10 segundos',
  forward10: 'Avançar 10 segundos',
  options: 'Opções',
  progress: 'Progresso',
  keyboardShortcuts: 'Atalhos do teclado',
  playOrPause: 'Reproduzir ou pausar',
  soundOnOrOff: 'Ativar ou desativar o som',
  subtitlesOnOrOff: 'Ativar ou desativar as legendas',
  showShortcuts: 'Mostrar os atalhos',
  space: 'Espaço',
  close: 'Fechar',
};

/**
 * Where a skip of `deltaMs` from `positionMs` lands: never before the start, and never past the
 * end where the duration is known.
 */
export function skipTarget(positionMs: number, deltaMs: number, durationMs: number | null): number {
  const target = Math.max(0, positionMs + deltaMs);
  return durationMs !== null && durationMs > 0 ? Math.min(target, durationMs) : target;
}

/** "0:05", "12:34", "1:02:03": minutes and seconds, hours only when there are any. */
export function formatPlayerTime(ms: number): string {
  const total = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** "1x", "1.5x". */
export function rateLabel(rate: number): string {
  return `${rate}x`;
}

export type ControlBarPhase = 'shown' | 'hiding' | 'hidden';

interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

const globalTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

/**
 * When the control bar is on screen: every input (a tap, a pointer movement, a key, the focus
 * coming in) shows it, and it fades out 3 seconds after the last one. While it is held (the
 * options menu open) it stays. `onVisible` is told once per change: true as it shows, false once
 * it has faded out (an input during the fade keeps it, and nothing is told).
 */
export class ControlBarVisibility {
  private _phase: ControlBarPhase = 'hidden';
  private timer: unknown = null;
  private held = false;

  constructor(
    private readonly onPhase: (phase: ControlBarPhase) => void,
    private readonly onVisible: (visible: boolean) => void,
    private readonly timers: Timers = globalTimers,
  ) {}

  get phase(): ControlBarPhase {
    return this._phase;
  }

  input(): void {
    this.clearTimer();
    const wasHidden = this._phase === 'hidden';
    this.setPhase('shown');
    if (wasHidden) this.onVisible(true);
    if (!this.held) this.timer = this.timers.setTimeout(() => this.fade(), CONTROLS_SHOWN_MS);
  }

  /** Held, the bar stays shown; let go, it hides 3 seconds later. */
  hold(held: boolean): void {
    if (held === this.held) return;
    this.held = held;
    this.input();
  }

  /** Hides at once (the caller hid the controls). */
  hide(): void {
    this.clearTimer();
    if (this._phase === 'hidden') return;
    this.setPhase('hidden');
    this.onVisible(false);
  }

  /** Cancels the pending hiding (the view goes away); the next input starts over. */
  stop(): void {
    this.clearTimer();
  }

  private fade(): void {
    this.timer = null;
    if (this._phase !== 'shown') return;
    this.setPhase('hiding');
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      this.setPhase('hidden');
      this.onVisible(false);
    }, CONTROLS_FADE_MS);
  }

  private setPhase(phase: ControlBarPhase): void {
    if (phase === this._phase) return;
    this._phase = phase;
    this.onPhase(phase);
  }

  private clearTimer(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}
