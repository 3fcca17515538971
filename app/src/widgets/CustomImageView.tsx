import { useState, type CSSProperties, type JSX } from 'react';
import { insetsCss, type EdgeInsets } from '../core/utils/size_utils';
import './widgets.css';
import { useLingui } from '@lingui/react/macro';

export const IMAGE_NOT_FOUND = 'assets/images/image_not_found.png';

export interface CustomImageViewProps {
  url?: string | null;
  imagePath?: string | null;
  svgPath?: string | null;
  height?: number;
  width?: number;
  /** A tint: the picture's shape filled with this colour. */
  color?: string;
  fit?: CSSProperties['objectFit'];
  alignment?: CSSProperties['justifySelf'];
  radius?: string;
  margin?: EdgeInsets;
  alt?: string;
}

/** Assets are served from the site root whatever page the app is on. */
export function assetUrl(path: string): string {
  return /^(https?:|data:|blob:|\/)/.test(path) ? path : `/${path}`;
}

function Picture(props: {
  src: string;
  width?: number;
  height?: number;
  color?: string;
  fit?: CSSProperties['objectFit'];
  alt: string;
  onError?: () => void;
  onLoad?: () => void;
  hidden?: boolean;
}): JSX.Element {
  const box: CSSProperties = {
    width: props.width,
    height: props.height,
    display: props.hidden ? 'none' : 'block',
  };
  if (props.color) {
    const mask = `url("${props.src}") center / ${props.fit === 'cover' ? 'cover' : 'contain'} no-repeat`;
    return (
      <div
        // Without a text the tinted picture is decoration, as an <img alt=""> is.
        {...(props.alt ? { role: 'img', 'aria-label': props.alt } : { 'aria-hidden': true })}
        style={{ ...box, background: props.color, mask, WebkitMask: mask }}
        onError={props.onError}
      />
    );
  }
  return (
    <img
      src={props.src}
      alt={props.alt}
      style={{ ...box, objectFit: props.fit }}
      onError={props.onError}
      onLoad={props.onLoad}
    />
  );
}

function NetworkImage(props: CustomImageViewProps & { url: string }): JSX.Element {
  const { t } = useLingui();
  const [status, setStatus] = useState<'loading' | 'done' | 'failed'>('loading');
  const [shownUrl, setShownUrl] = useState(props.url);
  if (shownUrl !== props.url) {
    setShownUrl(props.url);
    setStatus('loading');
  }
  if (status === 'failed') {
    return (
      <Picture
        src={assetUrl(IMAGE_NOT_FOUND)}
        width={props.width}
        height={props.height}
        alt={props.alt ?? ''}
      />
    );
  }
  return (
    <>
      {status === 'loading' && (
        <div className="fm-image-loading" role="progressbar" aria-label={t`جار التحميل`}>
          <div className="fm-image-loading-bar" />
        </div>
      )}
      {/* A tinted picture cannot report loading, so the plain image loads it first. */}
      <img
        src={props.url}
        alt={props.alt ?? ''}
        hidden={status !== 'done' || !!props.color}
        style={{ width: props.width, height: props.height, objectFit: props.fit }}
        onLoad={() => setStatus('done')}
        onError={() => setStatus('failed')}
      />
      {status === 'done' && props.color && <Picture src={props.url} {...props} alt={props.alt ?? ''} />}
    </>
  );
}

/** An image from a vector asset, a network address or a bitmap asset, first given first. */
export function CustomImageView(props: CustomImageViewProps): JSX.Element {
  let content: JSX.Element;
  const asset = props.svgPath || (props.url ? '' : props.imagePath);
  if (asset) {
    content = (
      <Picture
        src={assetUrl(asset)}
        width={props.width}
        height={props.height}
        color={props.color}
        // A vector fits whole inside its box by default; a bitmap asset takes the box as it is.
        fit={props.svgPath ? (props.fit ?? 'contain') : undefined}
        alt={props.alt ?? ''}
      />
    );
  } else if (props.url) {
    content = <NetworkImage {...props} url={props.url} />;
  } else {
    return <></>;
  }
  return (
    <div
      className="fm-image"
      style={{
        margin: props.margin ? insetsCss(props.margin) : undefined,
        justifySelf: props.alignment,
        alignSelf: props.alignment,
        borderRadius: props.radius,
        overflow: props.radius ? 'hidden' : undefined,
      }}
    >
      {content}
    </div>
  );
}
