/**
 * Impact strengths and the asynchronous vibration contract shared by the implementations.
 */
export type ImpactStyle = 'light' | 'medium' | 'heavy';

export interface HapticsService {
  canVibrate(): Promise<boolean>;
  impact(style: ImpactStyle): Promise<void>;
}
