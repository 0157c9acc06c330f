import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { findScript, markAttribute, type EngineDriver, type Target } from './engine_driver.ts';

export interface StepResult {
  engine: string;
  step: string;
  status: 'passed' | 'failed' | 'skipped';
  durationMs: number;
  error?: string;
  screenshot?: string;
}

/** What one engine showed, to be compared with what the other engines showed. */
export type Figures = Record<string, string>;

interface Found {
  count: number;
  text: string;
  value: string | null;
}

function foundOf(value: unknown): Found {
  if (typeof value !== 'object' || value === null) return { count: 0, text: '', value: null };
  const record = Object.fromEntries(Object.entries(value));
  return {
    count: typeof record.count === 'number' ? record.count : 0,
    text: typeof record.text === 'string' ? record.text : '',
    value: typeof record.value === 'string' ? record.value : null,
  };
}

function describe(target: Target): string {
  const name = target.name === undefined ? '' : ` named ${target.name}`;
  const within = target.within === undefined ? '' : ` in ${target.within}`;
  return `${target.css}${name}${within}${target.nth === undefined ? '' : ` #${target.nth}`}`;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The page seen through a driver, with the waits a journey needs: every read waits for its value. */
export class Screen {
  constructor(private readonly driver: EngineDriver) {}

  async find(target: Target): Promise<Found> {
    return foundOf(await this.driver.run(findScript, [target, markAttribute]));
  }

  /** Waits until `test` holds for what `target` finds, and gives that. */
  async waitFor(
    target: Target,
    test: (found: Found) => boolean = (found) => found.count > 0,
    timeoutMs = 15_000,
  ): Promise<Found> {
    const deadline = Date.now() + timeoutMs;
    let last: Found = { count: 0, text: '', value: null };
    while (Date.now() < deadline) {
      last = await this.find(target);
      if (test(last)) return last;
      await pause(100);
    }
    throw new Error(
      `waited ${timeoutMs} ms for ${describe(target)}; last seen ${last.count} with text "${last.text}"`,
    );
  }

  /**
   * Taps the target once it can take the tap: a box still growing or sliding in may be there
   * before a driver lets it be touched, so a refused tap is tried again until the wait ends.
   */
  async tap(target: Target, timeoutMs = 15_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      await this.waitFor(target, undefined, Math.max(deadline - Date.now(), 1));
      try {
        await this.driver.tapMarked();
        return;
      } catch (error) {
        if (Date.now() > deadline) throw error;
        await pause(100);
      }
    }
  }

  async type(target: Target, text: string): Promise<void> {
    await this.tap(target);
    await this.driver.typeIntoMarked(text);
  }

  /** Empties a field as a person does, key by key. */
  async erase(target: Target): Promise<void> {
    const found = await this.waitFor(target);
    await this.tap(target);
    await this.driver.eraseInMarked(found.value?.length ?? 0);
    await this.waitFor(target, (now) => now.value === '');
  }

  async gone(target: Target): Promise<void> {
    await this.waitFor(target, (found) => found.count === 0);
  }

  async text(target: Target): Promise<string> {
    return (await this.waitFor(target)).text;
  }

  /** A value computed in the page, waited for until `test` accepts it. */
  async poll<T>(
    source: string,
    args: readonly unknown[],
    read: (value: unknown) => T,
    test: (value: T) => boolean,
    what: string,
  ): Promise<T> {
    const deadline = Date.now() + 15_000;
    let last = read(await this.driver.run(source, args));
    while (!test(last)) {
      if (Date.now() > deadline) throw new Error(`${what}: last seen ${JSON.stringify(last)}`);
      await pause(100);
      last = read(await this.driver.run(source, args));
    }
    return last;
  }
}

/** Whether every finite animation (a dialog fading in, a list growing) has ended. */
const animationsEnded = String.raw`() => document.getAnimations().every((animation) =>
  animation.playState !== 'running' ||
  (animation.effect && animation.effect.getComputedTiming().iterations === Infinity))`;

const slug = (name: string) => name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();

export class StepFailure extends Error {}

export function expectEqual(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new StepFailure(`${what}: expected ${e}, got ${a}`);
}

export function expectThat(condition: boolean, what: string): void {
  if (!condition) throw new StepFailure(what);
}

/**
 * Runs named steps in order against one driver. After each: a screenshot, and the page's
 * reported faults, which fail the step. After a failed step the rest are skipped.
 */
export class StepRunner {
  readonly results: StepResult[] = [];
  private failed = false;
  private index = 0;

  constructor(
    private readonly driver: EngineDriver,
    private readonly screenshotDir: string,
  ) {
    mkdirSync(screenshotDir, { recursive: true });
  }

  /** Waits a little for what is moving to come to rest, so that a screenshot shows it. */
  private async settle(): Promise<void> {
    const deadline = Date.now() + 2000;
    while (Date.now() < deadline && (await this.driver.run(animationsEnded, [])) !== true) {
      await pause(50);
    }
  }

  /** A screenshot inside a step, of a moment worth seeing (a dialog open, a list narrowed). */
  async shoot(label: string): Promise<void> {
    const file = `${this.driver.engine}-${String(this.index).padStart(2, '0')}-${slug(label)}.png`;
    const path = join(this.screenshotDir, file);
    await this.settle();
    await this.driver.screenshot(path);
    console.log(`    screenshot: ${path}`);
  }

  async step(name: string, body: () => Promise<void>): Promise<void> {
    this.index += 1;
    const engine = this.driver.engine;
    if (this.failed) {
      this.results.push({ engine, step: name, status: 'skipped', durationMs: 0 });
      return;
    }
    const started = Date.now();
    const file = `${engine}-${String(this.index).padStart(2, '0')}-${slug(name)}.png`;
    const screenshot = join(this.screenshotDir, file);
    try {
      await body();
      const problems = await this.driver.problems();
      if (problems.length > 0) throw new StepFailure(`the page reported: ${problems.join('; ')}`);
      await this.settle();
      await this.driver.screenshot(screenshot);
      this.results.push({
        engine,
        step: name,
        status: 'passed',
        durationMs: Date.now() - started,
        screenshot,
      });
      console.log(`  ✓ ${engine}: ${name} (${Date.now() - started} ms) screenshot: ${screenshot}`);
    } catch (error) {
      this.failed = true;
      const message =
        error instanceof Error
          ? `${error.message || error.name}\n${error.stack ?? ''}`
          : String(error);
      await this.driver.screenshot(screenshot).catch(() => undefined);
      this.results.push({
        engine,
        step: name,
        status: 'failed',
        durationMs: Date.now() - started,
        error: message,
        screenshot,
      });
      console.log(`  ✗ ${engine}: ${name}: ${message}\n    screenshot: ${screenshot}`);
    }
  }
}
