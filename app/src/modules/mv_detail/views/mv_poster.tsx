import type { CSSProperties } from 'react';
import type { MvTask } from '@app/models/mv_task_model';
import { CommonNetworkImage } from '@app/widgets/common_network_image';
import styles from './mv_poster.module.css';

/** The first present of the fused picture, the portrait sent, the scene and the portrait. */
export function posterUrl(mv: MvTask): string {
  for (const url of [mv.fusedImageUrl, mv.inputImageUrl, mv.sceneUrl, mv.avatarUrl]) if (url !== null && url.trim() !== '') return url;
  return '';
}

/** The video's poster filling its box, a plain grey box when it cannot be shown. */
export function MvPoster({ mv, className, style, fit = 'cover' }: { mv: MvTask; className?: string; style?: CSSProperties; fit?: 'cover' | 'contain' }) {
  return (
    <CommonNetworkImage
      url={posterUrl(mv)}
      fit={fit}
      className={className}
      style={{ width: '100%', height: '100%', ...style }}
      errorWidget={<span className={styles.failed} data-poster-failed="" />}
    />
  );
}
