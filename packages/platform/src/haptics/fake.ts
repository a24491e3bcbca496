/*
 * Test double that keeps the impact styles in call order and counts canVibrate calls; impacts are
 * recorded whatever canVibrateAnswer says.
 */
import type { HapticsService, ImpactStyle } from './interface';

export class FakeHaptics implements HapticsService {
  readonly impacts: ImpactStyle[] = [];
  canVibrateAnswer = true;
  asked = 0;
  async canVibrate(): Promise<boolean> {
    this.asked++;
    return this.canVibrateAnswer;
  }
  async impact(style: ImpactStyle): Promise<void> {
    this.impacts.push(style);
  }
}
