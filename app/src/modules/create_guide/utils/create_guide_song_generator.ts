import { QXLogger } from 'qx_logger';
import { HttpMethod, QXNetwork, Readers } from 'qx_network';
import { tr } from 'toolkit';
import { showToast } from '@app/common/toast';
import { UserInfoManager } from '@app/common/user_manager';
import type { JsonMap } from '@app/models/json_read';
import { Task } from '@app/models/task';
import { ensurePollingControllerRegistered } from '@app/utils/polling_controller';
import { OnboardingEvents } from '@app/utils/analytics/onboarding_events';
import { showThirdPartUsageAllowDialog } from '@app/utils/third_part_usage';

export const CREATE_GUIDE_PATH = '/portal/music/create';

/** Sends a guided creation: consent, the request, then the task to the tracker and the credit off the balance. */
export class CreateGuideSongGenerator {
  /** The body of an ordinary description creation with the guide's fixed options (no song language). */
  buildDescriptionParams(description: string, style: string): JsonMap {
    return {
      prompt: description,
      style,
      advanced_options: { vocal: true, title: '', vocal_gender: 0, recording: 0, visibility: 1 },
    };
  }

  _showThirdPartUsageAllowDialog(): Promise<boolean> {
    return showThirdPartUsageAllowDialog();
  }

  /** True when the service accepted the creation and its task is tracked. */
  async createSong(description: string, style: string): Promise<boolean> {
    if (!(await this._showThirdPartUsageAllowDialog())) return false;
    try {
      const r = await QXNetwork.qxRequest(CREATE_GUIDE_PATH, this.buildDescriptionParams(description, style), HttpMethod.post, Readers.any);
      if (!r.success) {
        showToast(r.userMessage || tr('networkErrorDes', 'Network error, please try again later'));
        return false;
      }
      OnboardingEvents.logFirstCreateIfNeeded();
      const task = Task.fromJson(r.data);
      ensurePollingControllerRegistered().startPollingWith(task);
      UserInfoManager.instance.chargeCredit(1);
      return true;
    } catch (e) {
      QXLogger.verbose(`Failed to create guide music: ${String(e)}`);
      return false;
    }
  }
}
