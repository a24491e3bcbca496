import { asset } from '@app/widgets/asset';
import { CommonNetworkImage } from '@app/widgets/common_network_image';

export const DEFAULT_AVATAR = 'assets/icons/setting/ic_default_avatar.png';

/** The user's avatar, square (the caller rounds it); the default picture when there is none or it fails. */
export function UserAvatar({ url, size, className }: { url: string; size: number; className?: string }) {
  return (
    <CommonNetworkImage
      key={url}
      url={url}
      width={size}
      height={size}
      fit="cover"
      className={className}
      errorWidget={<img src={asset(DEFAULT_AVATAR)} width={size} height={size} alt="" data-testid="default-avatar" />}
    />
  );
}
