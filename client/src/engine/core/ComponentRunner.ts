import type { Component } from './Component';

/**
 * The frame phases of components: `start` once, at the first start phase after enabling (a frame
 * runs one before its updates and one after its timers), then `update(dt)` every frame.
 */
export class ComponentRunner {
  private startQueue: Component[] = [];
  private readonly running = new Set<Component>();

  enable(comp: Component): void {
    if (!comp._started) this.startQueue.push(comp);
    this.running.add(comp);
  }

  disable(comp: Component): void {
    this.running.delete(comp);
  }

  /** Starts the components enabled since the last start phase; ones enabled by a `start` wait for the next. */
  startPhase(): void {
    const queue = this.startQueue;
    this.startQueue = [];
    for (const comp of queue) {
      if (comp._started || !comp.enabledInHierarchy) continue;
      comp._started = true;
      comp.start();
    }
  }

  updatePhase(dt: number): void {
    for (const comp of [...this.running]) {
      if (comp._started && comp.enabledInHierarchy) comp.update(dt);
    }
  }
}
