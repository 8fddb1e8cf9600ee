import { useEffect, useState } from 'react';
import { Dumbbell } from 'lucide-react';
import { isTrustedMediaUrl } from './config';
import { loadExerciseImage } from './images';

export interface ThumbnailSubject {
  imageUrl?: string | null;
  name?: string | null;
}

interface LocalCopy {
  url: string;
  handle: string;
}

/** A demonstration image, from the device's own copy in the native shell, else from its address. */
export function ExerciseThumbnail({ exercise, large = false }: { exercise?: ThumbnailSubject | null; large?: boolean }) {
  const address = exercise?.imageUrl ?? null;
  const trusted = address !== null && isTrustedMediaUrl(address);
  const [local, setLocal] = useState<LocalCopy | null>(null);
  const [failedSource, setFailedSource] = useState<string | null>(null);

  useEffect(() => {
    if (!address || !trusted) return undefined;
    let current = true;
    let handle: string | null = null;
    void loadExerciseImage(address).then((blob) => {
      // A load that finishes after the exercise changed must never show its image under the new one.
      if (!current || !blob) return;
      handle = URL.createObjectURL(blob);
      setLocal({ url: address, handle });
    });
    return () => {
      current = false;
      if (!handle) return;
      const released = handle;
      URL.revokeObjectURL(released);
      // Coming back to this address must not draw the handle that was just released.
      setLocal((copy) => (copy?.handle === released ? null : copy));
    };
  }, [address, trusted]);

  const size = large ? 180 : 56;
  const boxClass = large ? 'size-[180px] rounded-2xl' : 'size-14 rounded-xl';
  const source = local && local.url === address ? local.handle : address;

  if (!address || !trusted || !source || source === failedSource) {
    return (
      <span
        role="img"
        aria-label="Exercise image unavailable"
        className={`flex shrink-0 items-center justify-center border border-line bg-raised text-muted ${boxClass}`}
      >
        <Dumbbell aria-hidden="true" className={large ? 'size-12' : 'size-6'} />
      </span>
    );
  }
  return (
    <img
      src={source}
      alt={`${exercise?.name || 'Exercise'} demonstration`}
      width={size}
      height={size}
      loading="lazy"
      decoding="async"
      referrerPolicy="no-referrer"
      onError={() => setFailedSource(source)}
      className={`shrink-0 border border-line bg-white object-cover ${boxClass}`}
    />
  );
}
