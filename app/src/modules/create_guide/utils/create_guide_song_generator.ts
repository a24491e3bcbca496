import { QXLogger } from 'qx_logger';
import { CreationApi, creationBody, type CreationBody } from '@app/api/creation';
import { UserInfoManager } from '@app/common/user_manager';
import { RecordingType, VocalGenderType } from '@app/models/advanced_options_model';
import { creationFailed } from '@app/utils/accepted_creation';
import { ensurePollingControllerRegistered } from '@app/utils/polling_controller';
import { OnboardingEvents } from '@app/utils/analytics/onboarding_events';
import { showThirdPartUsageAllowDialog } from '@app/utils/third_part_usage';

/** Sends a guided creation: consent, the request, then the task to the tracker and the credit off the balance. */
export class CreateGuideSongGenerator {
  /** The body of an ordinary description creation with the guide's fixed options (no song language). */
  buildDescriptionParams(description: string, style: string): CreationBody {
    return creationBody({
      prompt: description,
      style,
      title: '',
      vocal: true,
      vocalGender: VocalGenderType.none,
      recording: RecordingType.none,
      isPublic: true,
      language: null,
      referenceUrl: null,
    });
  }

  _showThirdPartUsageAllowDialog(): Promise<boolean> {
    return showThirdPartUsageAllowDialog();
  }

  /** True when the service accepted the creation and its task is tracked. */
  async createSong(description: string, style: string): Promise<boolean> {
    if (!(await this._showThirdPartUsageAllowDialog())) return false;
    try {
      const r = await CreationApi.create(this.buildDescriptionParams(description, style));
      const task = r.data;
      if (!r.success || !task) {
        if (creationFailed(r, 'guided creation').acceptedUnreadable) OnboardingEvents.logFirstCreateIfNeeded();
        return false;
      }
      OnboardingEvents.logFirstCreateIfNeeded();
      ensurePollingControllerRegistered().startPollingWith(task);
      UserInfoManager.instance.chargeCredit(1);
      return true;
    } catch (e) {
      QXLogger.verbose(`Failed to create guide music: ${String(e)}`);
      return false;
    }
  }
}
