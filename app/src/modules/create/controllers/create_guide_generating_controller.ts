import { Controller, Get } from 'toolkit';
import { CreationTracker } from '@app/common/ports';
import { Routes } from '@app/common/app_routes';
import { AppFirebase } from '@app/core/services/app_firebase';
import { RouteManager } from '@app/core/services/route_manager';

/** The waiting page after an accepted creation: it closes itself when the tracker reports a song task's end. */
export class CreateGuideGeneratingController extends Controller {
  enableMessaging: () => Promise<void> = () => AppFirebase.enableMessagingService();
  popToFirstRoute: () => void = () => Get.navigator.popToFirst();
  removeGeneratingRoutes: () => void = () => this._removeCurrentGeneratingRoutes();
  pollingSubscription: (() => void) | null = null;

  override onInit(): void {
    this.pollingSubscription = Get.registry.tryFind(CreationTracker)?.listenPollingResult((result) => this._handlePollingResult(result)) ?? null;
  }

  override onClose(): void {
    this.pollingSubscription?.();
    this.pollingSubscription = null;
  }

  _handlePollingResult(result: object | null): void {
    if (result !== null) this.removeGeneratingRoutes();
  }

  /** Every open generating page goes, wherever it stands in the stack. */
  _removeCurrentGeneratingRoutes(): void {
    const navigator = Get.navigator;
    for (const route of RouteManager.shared.routes.filter((r) => r.name === Routes.createGuideGenerating)) navigator.removeRoute(route);
  }

  async onNotifyMeTapped(): Promise<void> {
    await this.enableMessaging();
    this.popToFirstRoute();
  }
}
