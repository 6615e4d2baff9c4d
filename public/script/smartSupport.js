/*
 * Live-chat loader. The account key and the loader address come from the
 * page's widget settings; with either blank the chat stays off.
 */
(function (global) {
  'use strict'
  var settings = global.__REVORUZA_WIDGETS__ || {}
  var key = typeof settings.chatKey === 'string' ? settings.chatKey.trim() : ''
  var loader = typeof settings.chatLoaderUrl === 'string' ? settings.chatLoaderUrl.trim() : ''
  if (!key || !loader) return

  var config = (global._smartsupp = global._smartsupp || {})
  config.key = key
  // Already set up by the page (or an earlier copy of this script): keep its function and queue.
  if (global.smartsupp) return

  // Calls made before the service's code arrives wait in the queue for it.
  var smartsupp = (global.smartsupp = function () {
    smartsupp._.push(arguments)
  })
  smartsupp._ = []

  var doc = global.document
  var script = doc.createElement('script')
  script.type = 'text/javascript'
  script.charset = 'utf-8'
  script.async = true
  script.src = loader
  var first = doc.getElementsByTagName('script')[0]
  if (first && first.parentNode) first.parentNode.insertBefore(script, first)
  else (doc.head || doc.documentElement).appendChild(script)
})(window)
