import { Asset } from 'expo-asset';
import type { CSSProperties } from 'react';

// The web Image draws a background and lays a stretched, invisible <img> over it, which page
// auditors rightly read as a distorted picture. A real <img> with object-fit keeps proportions.
const FILL: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  userSelect: 'none',
};

/** A picture that fills its box as cover does: kept in proportion, the overflow cut off. */
export function CoverPicture({ source, testID }: { source: number; testID?: string }) {
  return (
    <img
      data-testid={testID}
      src={Asset.fromModule(source).uri}
      alt=""
      draggable={false}
      fetchPriority="high"
      style={FILL}
    />
  );
}
