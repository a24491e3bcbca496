import type { SystemUi } from './index';

export class FakeSystemUi implements SystemUi {
  readonly calls: string[] = [];
  async lockPortrait(): Promise<void> {
    this.calls.push('lockPortrait');
  }
  async setLightOverlayStyle(): Promise<void> {
    this.calls.push('setLightOverlayStyle');
  }
  async enableEdgeToEdge(): Promise<void> {
    this.calls.push('enableEdgeToEdge');
  }
  async setNavigationBarColor(argb: number): Promise<void> {
    this.calls.push(`setNavigationBarColor ${argb.toString(16)}`);
  }
}
