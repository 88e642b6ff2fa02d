import L from 'leaflet';
import type { MarkerLook, MarkerSpec } from './contract';

/** How one look is drawn: its picture once made, its size and the point of it that sits on the position. */
interface Sprite {
  image: CanvasImageSource | null;
  width: number;
  height: number;
  anchorX: number;
  anchorY: number;
}

interface Placed {
  id: string;
  latLng: L.LatLng;
  sprite: Sprite;
  /** The position in layer pixels at the zoom it was worked out for. */
  layerPoint: L.Point | null;
}

function spriteKey(look: MarkerLook): string {
  switch (look.kind) {
    case 'picture':
      return JSON.stringify(['picture', look.url, look.widthPx, look.heightPx, look.anchor ?? 'bottom']);
    case 'glyph':
      return JSON.stringify(['glyph', look.text, look.fontFamily, look.sizePx, look.color]);
    case 'symbol':
      return JSON.stringify(['symbol', look.symbol, look.sizePx, look.color]);
  }
}

/** Extra pixels around a marker that still count as a tap on it. */
const TAP_SLACK = 4;

/**
 * Many markers drawn on one canvas instead of one element each: thousands of elements cost the browser
 * far more to lay out and paint than one canvas costs to draw. Taps are found by position, the last
 * drawn marker on top. The canvas covers the map's box and follows every move; it hides during a zoom's
 * animation and is drawn again at its end.
 */
export class MarkerCanvas {
  private readonly map: L.Map;
  private readonly canvas: HTMLCanvasElement;
  private readonly sprites = new Map<string, Sprite>();
  private placed: Placed[] = [];
  private projectedAt: number | undefined;
  private frame = 0;

  constructor(map: L.Map) {
    this.map = map;
    const pane = map.getPane('markerCanvas') ?? map.createPane('markerCanvas');
    pane.style.zIndex = '600';
    pane.style.pointerEvents = 'none';
    this.canvas = L.DomUtil.create('canvas', 'map-marker-canvas', pane);
    this.canvas.setAttribute('aria-hidden', 'true');
    map.on('move resize', this.draw, this);
    map.on('zoomend viewreset', this.reproject, this);
    map.on('zoomstart', this.hide, this);
  }

  setMarkers(list: readonly MarkerSpec[]): void {
    this.placed = list.map((spec) => ({
      id: spec.id,
      latLng: L.latLng(spec.position.latitude, spec.position.longitude),
      sprite: this.spriteOf(spec.look),
      layerPoint: null,
    }));
    this.projectedAt = undefined;
    this.draw();
  }

  /** The marker under a point of the map's box, the topmost first. */
  hit(point: L.Point): string | undefined {
    const origin = this.map.containerPointToLayerPoint([0, 0]);
    for (let i = this.placed.length - 1; i >= 0; i--) {
      const marker = this.placed[i];
      if (!marker) continue;
      const at = this.layerPointOf(marker).subtract(origin);
      const { width, height, anchorX, anchorY } = marker.sprite;
      const left = at.x - anchorX - TAP_SLACK;
      const top = at.y - anchorY - TAP_SLACK;
      if (
        point.x >= left &&
        point.x <= left + width + 2 * TAP_SLACK &&
        point.y >= top &&
        point.y <= top + height + 2 * TAP_SLACK
      ) {
        return marker.id;
      }
    }
    return undefined;
  }

  remove(): void {
    this.map.off('move resize', this.draw, this);
    this.map.off('zoomend viewreset', this.reproject, this);
    this.map.off('zoomstart', this.hide, this);
    cancelAnimationFrame(this.frame);
    this.canvas.remove();
    this.placed = [];
  }

  private hide(): void {
    this.canvas.style.visibility = 'hidden';
  }

  private reproject(): void {
    this.projectedAt = undefined;
    this.canvas.style.visibility = '';
    this.draw();
  }

  private layerPointOf(marker: Placed): L.Point {
    const zoom = this.map.getZoom();
    if (this.projectedAt !== zoom) {
      for (const each of this.placed) each.layerPoint = null;
      this.projectedAt = zoom;
    }
    marker.layerPoint ??= this.map.latLngToLayerPoint(marker.latLng);
    return marker.layerPoint;
  }

  private readonly draw = (): void => {
    if (this.placed.length === 0 && this.canvas.width === 0) return;
    const size = this.map.getSize();
    const ratio = window.devicePixelRatio || 1;
    const origin = this.map.containerPointToLayerPoint([0, 0]);
    L.DomUtil.setPosition(this.canvas, origin);
    const width = Math.round(size.x * ratio);
    const height = Math.round(size.y * ratio);
    if (this.canvas.width !== width || this.canvas.height !== height) {
      this.canvas.width = width;
      this.canvas.height = height;
      this.canvas.style.width = `${size.x}px`;
      this.canvas.style.height = `${size.y}px`;
    }
    const context = this.canvas.getContext('2d');
    if (!context) return;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, size.x, size.y);
    let ready = 0;
    for (const marker of this.placed) {
      const { image, width: w, height: h, anchorX, anchorY } = marker.sprite;
      if (!image) continue;
      ready++;
      const at = this.layerPointOf(marker).subtract(origin);
      const left = at.x - anchorX;
      const top = at.y - anchorY;
      if (left > size.x || top > size.y || left + w < 0 || top + h < 0) continue;
      context.drawImage(image, left, top, w, h);
    }
    // How many markers have their picture, on the map's box or beside it: for diagnostics and benchmarks.
    this.canvas.dataset.markers = String(ready);
  };

  /** Draws again on the next frame (a picture has come). */
  private redrawSoon(): void {
    cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(() => this.draw());
  }

  private spriteOf(look: MarkerLook): Sprite {
    // Only what is drawn tells sprites apart; names and alternative texts differ per marker.
    const key = spriteKey(look);
    const known = this.sprites.get(key);
    if (known) return known;
    const ratio = window.devicePixelRatio || 1;
    let sprite: Sprite;
    if (look.kind === 'picture') {
      const anchorY = look.anchor === 'center' ? look.heightPx / 2 : look.heightPx;
      sprite = {
        image: null,
        width: look.widthPx,
        height: look.heightPx,
        anchorX: look.widthPx / 2,
        anchorY,
      };
      const picture = new Image();
      picture.onload = () => {
        sprite.image = picture;
        this.redrawSoon();
      };
      picture.src = look.url;
    } else {
      const size = look.sizePx;
      sprite = { image: null, width: size, height: size, anchorX: size / 2, anchorY: size / 2 };
      const drawn = document.createElement('canvas');
      drawn.width = Math.ceil(size * ratio);
      drawn.height = Math.ceil(size * ratio);
      const context = drawn.getContext('2d');
      if (context && look.kind === 'glyph') {
        context.scale(ratio, ratio);
        context.fillStyle = look.color;
        context.font = `${size}px ${look.fontFamily}`;
        context.textAlign = 'center';
        context.textBaseline = 'middle';
        context.fillText(look.text, size / 2, size / 2);
        sprite.image = drawn;
      } else if (context && look.kind === 'symbol') {
        // The symbol's shape, filled with the colour: drawn, then coloured where it is opaque.
        const shape = new Image();
        shape.onload = () => {
          context.drawImage(shape, 0, 0, drawn.width, drawn.height);
          context.globalCompositeOperation = 'source-in';
          context.fillStyle = look.color;
          context.fillRect(0, 0, drawn.width, drawn.height);
          sprite.image = drawn;
          this.redrawSoon();
        };
        shape.src = look.symbol;
      }
    }
    this.sprites.set(key, sprite);
    return sprite;
  }
}
