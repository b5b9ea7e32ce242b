// The local stand-in for the China web map API (the "qq.maps" subset the app uses), drawn with Leaflet.
// The server wraps this file together with Leaflet in one function, so `L` is local and no global but
// `qq` is left behind. Content given to an info window as text is shown as text.
/* global L */
(function (root) {
  'use strict';

  var script = document.currentScript;
  var origin = script && script.src ? new URL(script.src).origin : '';
  if (origin && !document.querySelector('link[data-qq-maps]')) {
    var css = document.createElement('link');
    css.rel = 'stylesheet';
    css.href = origin + '/api/leaflet.css';
    css.setAttribute('data-qq-maps', '');
    document.head.appendChild(css);
  }

  function LatLng(lat, lng) {
    this.lat = Number(lat);
    this.lng = Number(lng);
  }
  LatLng.prototype.getLat = function () { return this.lat; };
  LatLng.prototype.getLng = function () { return this.lng; };

  function Point(x, y) { this.x = Number(x); this.y = Number(y); }
  function Size(width, height) { this.width = Number(width); this.height = Number(height); }

  function MarkerImage(url, size, origin, anchor) {
    this.url = String(url);
    this.size = size;
    this.origin = origin;
    this.anchor = anchor;
  }

  var listeners = typeof WeakMap === 'function' ? new WeakMap() : null;
  function handlersOf(target, name) {
    var all = listeners.get(target);
    if (!all) { all = {}; listeners.set(target, all); }
    return all[name] || (all[name] = []);
  }
  function fire(target, name, arg) {
    handlersOf(target, name).slice().forEach(function (handler) { handler.call(target, arg); });
  }
  var event = {
    addListener: function (target, name, handler) {
      var list = handlersOf(target, String(name));
      list.push(handler);
      return { remove: function () { var i = list.indexOf(handler); if (i >= 0) list.splice(i, 1); } };
    },
  };

  function toLeaflet(latLng) { return [latLng.getLat(), latLng.getLng()]; }

  function MapView(element, options) {
    options = options || {};
    this.element = element;
    var center = options.center instanceof LatLng ? options.center : null;
    // A new map in the same element replaces the old one.
    if (element.__qqMap) element.__qqMap.remove();
    // The zoom buttons sit at the bottom right, clear of an info window opened above its pin.
    this.leaflet = L.map(element, { attributionControl: false, zoomControl: false });
    L.control.zoom({ position: 'bottomright' }).addTo(this.leaflet);
    element.__qqMap = this.leaflet;
    this.leaflet.setView(center ? toLeaflet(center) : [0, 0], Number(options.zoom) || (center ? 16 : 2));
    element.setAttribute('data-qq-map', '');
    this.mapTypeId = options.mapTypeId;
  }
  MapView.prototype.getCenter = function () {
    var c = this.leaflet.getCenter();
    return new LatLng(c.lat, c.lng);
  };
  MapView.prototype.getZoom = function () { return this.leaflet.getZoom(); };

  function Marker(options) {
    var self = this;
    options = options || {};
    this.position = options.position;
    this.map = options.map;
    var icon = options.icon;
    var leafletOptions = {};
    if (icon instanceof MarkerImage) {
      leafletOptions.icon = L.icon({
        iconUrl: icon.url,
        iconSize: icon.size ? [icon.size.width, icon.size.height] : undefined,
        iconAnchor: icon.anchor ? [icon.anchor.x, icon.anchor.y] : undefined,
        className: 'qq-marker',
      });
    }
    this.leaflet = L.marker(toLeaflet(this.position), leafletOptions);
    this.leaflet.on('click', function () { fire(self, 'click'); });
    if (this.map) this.leaflet.addTo(this.map.leaflet);
  }
  Marker.prototype.getPosition = function () { return this.position; };
  Marker.prototype.setMap = function (map) {
    if (this.map) this.leaflet.remove();
    this.map = map;
    if (map) this.leaflet.addTo(map.leaflet);
  };

  function InfoWindow(options) {
    options = options || {};
    this.map = options.map;
    this.content = null;
    this.position = null;
    this.wantOpen = false;
    this.popup = L.popup({ autoClose: false, closeOnClick: false, closeButton: true, className: 'qq-info-window' });
  }
  InfoWindow.prototype.open = function () { this.wantOpen = true; this.refresh(); };
  InfoWindow.prototype.close = function () {
    this.wantOpen = false;
    if (this.map) this.map.leaflet.closePopup(this.popup);
  };
  InfoWindow.prototype.setContent = function (content) {
    if (content instanceof Node) {
      this.content = content;
    } else {
      var text = document.createElement('div');
      text.textContent = content == null ? '' : String(content);
      this.content = text;
    }
    this.refresh();
  };
  InfoWindow.prototype.setPosition = function (position) { this.position = position; this.refresh(); };
  InfoWindow.prototype.getVisible = function () { return !!(this.map && this.map.leaflet.hasLayer(this.popup)); };
  InfoWindow.prototype.getMap = function () { return this.map; };
  InfoWindow.prototype.refresh = function () {
    var self = this;
    if (!this.wantOpen || !this.map || !this.position || !this.content) return;
    this.popup.setLatLng(toLeaflet(this.position)).setContent(this.content);
    if (!this.map.leaflet.hasLayer(this.popup)) this.popup.openOn(this.map.leaflet);
    // "domready": the content is in the page.
    setTimeout(function () { if (self.getVisible()) fire(self, 'domready'); }, 0);
  };

  root.qq = root.qq || {};
  root.qq.maps = {
    Map: MapView,
    LatLng: LatLng,
    Point: Point,
    Size: Size,
    MarkerImage: MarkerImage,
    Marker: Marker,
    InfoWindow: InfoWindow,
    MapTypeId: { ROADMAP: 'roadmap', SATELLITE: 'satellite', HYBRID: 'hybrid' },
    event: event,
  };
})(window);
