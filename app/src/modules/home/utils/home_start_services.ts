// What the home shell's start sequence runs after its first frame: loaded with it, not with the first screen.
export { SVAppUpgradeManager } from '@app/utils/sv_app_upgrade_manager';
export { AppLaunchAdsUtils } from '@app/utils/app_launch_ads_utils';
export { RemoteAssetVideoResolver, sampleVideoUrl } from '@app/utils/remote_asset_video_resolver';
