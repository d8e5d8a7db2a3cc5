import type { Component } from './Component';

/** The frame phases of components: `start` once, on the frame after enabling, then `update(dt)`. */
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

  /** Starts the components enabled before this frame; ones enabled by a `start` wait a frame. */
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
