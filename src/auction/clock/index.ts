export { durations } from './durations';
export { LotClock } from './LotClock';
export { PausableTimer } from './PausableTimer';
export { PausePhase } from './PausePhase';
export { VirtualClock } from './VirtualClock';
export { realScheduler, schedulerFromClock, type Scheduler, type TimerHandle, type VirtualClockLike } from './scheduler';
