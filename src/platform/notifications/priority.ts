import type { Channel, Importance, InterruptionLevel } from '@capacitor/local-notifications';

/** How each platform takes a notification's priority (from -2, the least, to 2, the most). */
interface PriorityLevel {
  /** Android 8+ takes the priority from the notification's channel, whose importance stands for it. */
  readonly channel: Channel | undefined;
  /** iOS takes it as the interruption level. */
  readonly interruptionLevel: InterruptionLevel;
}

// Android's notification priorities −2 … 2 are the channel importances 1 … 5; 0 is the default channel.
const levels: Record<-2 | -1 | 0 | 1 | 2, PriorityLevel> = {
  [-2]: { channel: channel('priority-min', 'Minimal', 1), interruptionLevel: 'passive' },
  [-1]: { channel: channel('priority-low', 'Low priority', 2), interruptionLevel: 'passive' },
  0: { channel: undefined, interruptionLevel: 'active' },
  1: { channel: channel('priority-high', 'High priority', 4), interruptionLevel: 'timeSensitive' },
  2: { channel: channel('priority-max', 'Urgent', 5), interruptionLevel: 'timeSensitive' },
};

function channel(id: string, name: string, importance: Importance): Channel {
  return { id, name, importance, vibration: true };
}

/** The platforms' forms of a priority; out of range it counts as the nearest end, a fraction as its whole part. */
export function priorityLevel(priority: number): PriorityLevel {
  const whole = Number.isFinite(priority) ? Math.trunc(priority) : 0;
  return levels[Math.max(-2, Math.min(2, whole)) as keyof typeof levels];
}
