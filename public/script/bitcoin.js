/*
 * Price-widget loader: once the page has loaded, inserts the widget's script
 * (id "btcwdgt") unless the page already has it. A blank address turns it off.
 */
(function (global) {
  'use strict'
  var settings = global.__REVORUZA_WIDGETS__ || {}
  var address = typeof settings.priceWidgetUrl === 'string' ? settings.priceWidgetUrl.trim() : ''
  if (!address) return
  var doc = global.document

  function insert() {
    if (doc.getElementById('btcwdgt')) return
    var script = doc.createElement('script')
    script.id = 'btcwdgt'
    script.src = address
    var first = doc.getElementsByTagName('script')[0]
    if (first && first.parentNode) first.parentNode.insertBefore(script, first)
    else (doc.head || doc.documentElement).appendChild(script)
  }

  // Inserted after the load event, it would otherwise never run.
  if (doc.readyState === 'complete') insert()
  else global.addEventListener('load', insert, { once: true })
})(window)
