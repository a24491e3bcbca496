// The feed's reference: the same swiper, one slide per song with its cover under blur(60px), and one
// audio element switched to the slide's song on slideChange.
import { createRoot } from 'react-dom/client';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';

interface BareSong {
  id: number;
  audio: string;
  cover: string;
}

const audio = document.createElement('audio');
audio.preload = 'auto';
document.body.append(audio);

function play(song: BareSong): void {
  audio.src = song.audio;
  void audio.play().catch(() => undefined);
}

const cover = { width: '100%', height: '100%', objectFit: 'cover', filter: 'blur(60px)', display: 'block' } as const;

const songs = (await (await fetch('./songs.json')).json()) as BareSong[];
createRoot(document.getElementById('root')!).render(
  <Swiper direction="vertical" slidesPerView={1} style={{ height: '100%' }} onSlideChange={(s) => play(songs[s.activeIndex])}>
    {songs.map((song) => (
      <SwiperSlide key={song.id} style={{ overflow: 'hidden' }}>
        <div data-feed-card={song.id} style={{ height: '100%' }}>
          <img src={song.cover} alt="" style={cover} />
        </div>
      </SwiperSlide>
    ))}
  </Swiper>,
);
play(songs[0]);
