import { collectDefaultMetrics, Registry } from 'prom-client';

let registry: Registry | undefined;

/**
 * The process's own metrics (event-loop delay, CPU, memory, garbage collection), made once per
 * process: they describe the process, however many servers it runs, and each set keeps its own
 * monitors alive for good.
 */
export function processMetrics(): Registry {
  if (!registry) {
    registry = new Registry();
    collectDefaultMetrics({ register: registry, eventLoopMonitoringPrecision: 10 });
  }
  return registry;
}
