/*
 * Web-font loader: `WebFont.load({ google: { families, api } })` asks the font
 * service for the families as one stylesheet. Families are written
 * "Name:styles" or "Name:styles:subsets". The stylesheet is added to the head
 * without anything waiting for it; text shows in the fallback fonts until the
 * fonts arrive.
 */
(function (global) {
  'use strict'
  if (global.WebFont) return

  function address(api, families) {
    var names = []
    var subsets = []
    for (var i = 0; i < families.length; i++) {
      var parts = String(families[i]).split(':')
      var name = parts[0].replace(/ /g, '+')
      names.push(parts[1] ? name + ':' + parts[1] : name)
      var wanted = parts[2] ? parts[2].split(',') : []
      for (var j = 0; j < wanted.length; j++) if (subsets.indexOf(wanted[j]) < 0) subsets.push(wanted[j])
    }
    return api + '?family=' + names.join('%7C') + (subsets.length ? '&subset=' + subsets.join(',') : '')
  }

  global.WebFont = {
    load: function (config) {
      var google = config && config.google
      if (!google || !google.families || !google.families.length) return
      var link = global.document.createElement('link')
      link.rel = 'stylesheet'
      link.href = address(google.api || 'https://fonts.googleapis.com/css', google.families)
      global.document.head.appendChild(link)
    },
  }
})(window)
