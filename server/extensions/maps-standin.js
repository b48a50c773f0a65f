// A stand-in for the map service's web script: a plain map with a grid, zoom buttons, panning by drag and
// fixed markers, so the location screen works with nothing fetched from outside.
(function () {
  'use strict';
  var TILE = 256;
  function worldX(lng, zoom) {
    return ((lng + 180) / 360) * TILE * Math.pow(2, zoom);
  }
  function worldY(lat, zoom) {
    var s = Math.sin((lat * Math.PI) / 180);
    return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * TILE * Math.pow(2, zoom);
  }
  function lngOf(x, zoom) {
    return (x / (TILE * Math.pow(2, zoom))) * 360 - 180;
  }
  function latOf(y, zoom) {
    var n = Math.PI - (2 * Math.PI * y) / (TILE * Math.pow(2, zoom));
    return (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n)));
  }

  function Map(element, options) {
    this.el = element;
    this.center = { lat: Number(options.center.lat), lng: Number(options.center.lng) };
    this.zoom = Number(options.zoom);
    this.markers = [];
    element.innerHTML = '';
    element.classList.add('standin-map');
    element.style.position = 'relative';
    element.style.overflow = 'hidden';
    element.style.background = '#e5eedc';
    element.style.backgroundImage =
      'linear-gradient(#c9d8bd 1px, transparent 1px), linear-gradient(90deg, #c9d8bd 1px, transparent 1px)';
    element.style.backgroundSize = '64px 64px';
    if (options.zoomControl !== false) this.addZoomControl();
    if (options.streetViewControl)
      this.addButton('\u{1F9CD}', 'Street View', 'right: 8px; bottom: 96px;', function () {});
    if (options.draggable !== false) this.enableDrag();
    this.render();
  }
  Map.prototype.addButton = function (text, label, position, onClick) {
    var b = document.createElement('button');
    b.type = 'button';
    b.textContent = text;
    b.setAttribute('aria-label', label);
    b.style.cssText =
      'position:absolute;' +
      position +
      'width:40px;height:40px;font-size:20px;border:0;border-radius:2px;background:#fff;box-shadow:0 1px 4px rgba(0,0,0,.3);z-index:2;';
    b.addEventListener('click', onClick);
    this.el.appendChild(b);
  };
  Map.prototype.addZoomControl = function () {
    var self = this;
    this.addButton('+', 'Perbesar', 'right: 8px; bottom: 52px;', function () {
      self.setZoom(self.zoom + 1);
    });
    this.addButton('\u2212', 'Perkecil', 'right: 8px; bottom: 8px;', function () {
      self.setZoom(self.zoom - 1);
    });
  };
  Map.prototype.enableDrag = function () {
    var self = this;
    var from = null;
    this.el.addEventListener('pointerdown', function (e) {
      if (e.target !== self.el) return;
      from = {
        x: e.clientX,
        y: e.clientY,
        cx: worldX(self.center.lng, self.zoom),
        cy: worldY(self.center.lat, self.zoom),
      };
    });
    window.addEventListener('pointermove', function (e) {
      if (!from) return;
      self.center = {
        lat: latOf(from.cy - (e.clientY - from.y), self.zoom),
        lng: lngOf(from.cx - (e.clientX - from.x), self.zoom),
      };
      self.render();
    });
    window.addEventListener('pointerup', function () {
      from = null;
    });
    this.el.addEventListener('dblclick', function () {
      self.setZoom(self.zoom + 1);
    });
  };
  Map.prototype.setZoom = function (z) {
    this.zoom = Math.max(0, Math.min(21, z));
    this.render();
  };
  Map.prototype.getZoom = function () {
    return this.zoom;
  };
  Map.prototype.getCenter = function () {
    var c = this.center;
    return {
      lat: function () {
        return c.lat;
      },
      lng: function () {
        return c.lng;
      },
    };
  };
  Map.prototype.render = function () {
    var w = this.el.clientWidth,
      h = this.el.clientHeight;
    var cx = worldX(this.center.lng, this.zoom),
      cy = worldY(this.center.lat, this.zoom);
    this.el.dataset.center = this.center.lat.toFixed(6) + ',' + this.center.lng.toFixed(6);
    this.el.dataset.zoom = String(this.zoom);
    this.el.style.backgroundPosition = ((w / 2 - cx) % 64) + 'px ' + ((h / 2 - cy) % 64) + 'px';
    for (var i = 0; i < this.markers.length; i++) {
      var m = this.markers[i];
      m.pin.style.left = w / 2 + worldX(m.position.lng, this.zoom) - cx - 12 + 'px';
      m.pin.style.top = h / 2 + worldY(m.position.lat, this.zoom) - cy - 34 + 'px';
    }
  };

  function Marker(options) {
    this.position = { lat: Number(options.position.lat), lng: Number(options.position.lng) };
    this.pin = document.createElement('div');
    this.pin.className = 'standin-marker';
    this.pin.dataset.position = this.position.lat.toFixed(6) + ',' + this.position.lng.toFixed(6);
    this.pin.style.cssText = 'position:absolute;width:24px;height:34px;z-index:1;pointer-events:none;';
    this.pin.innerHTML =
      '<svg viewBox="0 0 24 34" width="24" height="34"><path d="M12 0C5.4 0 0 5.4 0 12c0 9 12 22 12 22s12-13 12-22C24 5.4 18.6 0 12 0z" fill="#ea4335"/><circle cx="12" cy="12" r="4.5" fill="#7b1c14"/></svg>';
    if (options.map) {
      options.map.el.appendChild(this.pin);
      options.map.markers.push(this);
      options.map.render();
    }
  }

  window.google = window.google || {};
  window.google.maps = { Map: Map, Marker: Marker };

  var src = document.currentScript && document.currentScript.src ? new URL(document.currentScript.src) : null;
  var callback = src && src.searchParams.get('callback');
  if (!src || !src.searchParams.get('key')) {
    console.error('map stand-in: the script was requested without a key');
    return;
  }
  if (callback && /^[A-Za-z_$][\w$]*$/.test(callback) && typeof window[callback] === 'function') window[callback]();
})();
