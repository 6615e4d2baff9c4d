/*
 * Page runtime of the public pages: the navigation bar and dropdowns from
 * query.js, and the sliders. The slider code (slider.js, next to this file)
 * is fetched only once a page shows a slider; most pages have none.
 */
(function (global) {
  'use strict'
  var q = global.RevoruzaQuery
  if (!q) return

  var doc = global.document
  var own = doc.currentScript && doc.currentScript.src
  var waiting = []
  var requested = false

  function fetchSliders() {
    requested = true
    var script = doc.createElement('script')
    script.src = own ? new URL('slider.js', own).href : '/script/slider.js'
    script.onload = function () {
      var sliders = waiting
      waiting = []
      sliders.forEach(function (slider) {
        if (q.slider && slider.isConnected) q.slider(slider, q)
      })
    }
    // A failed fetch leaves the slides standing as the page drew them.
    script.onerror = function () {
      waiting = []
    }
    doc.head.appendChild(script)
  }

  q.widget('slider', '.w-slider', function (slider, q) {
    if (q.slider) return q.slider(slider, q)
    waiting.push(slider)
    if (!requested) fetchSliders()
  })

  q.start(['nav', 'dropdown', 'slider'])
})(window)
