// The injected page script: a long-press menu on every picture of the hosted page (decode its
// QR code and open the link, or save the picture to the gallery). Runs after ui.js, inside the
// app's web view, through the phone bridge `window.qsPhone`:
//   download(url, options, done(download, status))         download: { url, filename }
//   barcode.scan(filename, success(type, text), fail(error)) type 0: QR code
//   gallery.save(filename, success(), fail(error))
//   new Bitmap(id): loadBase64Data(data, success, fail), save(path, options, success, fail)
//   documents: the app's documents folder ("_doc/")
;(function () {
  'use strict'
  var ui = window.qsUi
  var phone = window.qsPhone
  if (!ui || !phone || window.__qsPictureMenu) return
  window.__qsPictureMenu = true

  var ACCENT = '#00a2ea'
  var QR_CODE = 0
  var DATA_HEADER = /^data:image\/\w+;base64,/

  /** The bottom sheet: one row per button; a tap on a row runs it, any other tap closes. */
  function actionSheet(options) {
    var buttons = (options && options.buttons) || []
    var overlay = document.createElement('div')
    overlay.className = 'qs-sheet'
    overlay.style.cssText =
      'position:fixed;left:0;top:0;right:0;bottom:0;z-index:2147483646;' +
      'background:rgba(0,0,0,.5);display:flex;flex-direction:column;justify-content:flex-end'
    var panel = document.createElement('div')
    panel.className = 'qs-sheet__panel'
    panel.style.cssText =
      'background:#fff;width:100%;border-radius:12px 12px 0 0;overflow:hidden;padding-bottom:8px'
    var shown = true
    function close() {
      if (!shown) return
      shown = false
      overlay.remove()
    }
    buttons.forEach(function (button, i) {
      var row = document.createElement('div')
      row.className = 'qs-sheet__row'
      row.setAttribute('role', 'button')
      row.textContent = String(button.text)
      row.style.cssText =
        'width:100%;padding:14px 0;text-align:center;font-size:16px;color:' +
        ACCENT +
        ';cursor:pointer' +
        (i > 0 ? ';border-top:1px solid #e5e5e5' : '')
      row.addEventListener('click', function (event) {
        event.stopPropagation()
        if (typeof button.handler === 'function') button.handler()
        close()
      })
      panel.appendChild(row)
    })
    overlay.addEventListener('click', close)
    overlay.appendChild(panel)
    document.body.appendChild(overlay)
    return { close: close }
  }
  ui.actionSheet = actionSheet

  function isWebLink(text) {
    var t = String(text).trim()
    if (!/^https?:\/\//i.test(t)) return ''
    try {
      return new URL(t).href
    } catch (e) {
      return ''
    }
  }

  function saveDownloaded(download) {
    phone.gallery.save(
      download.filename,
      function () {
        ui.toast('图片保存成功')
      },
      function () {
        ui.toast('图片保存失败')
      },
    )
  }

  function saveDataAddress(address) {
    // line breaks, raw or as the browser escapes them in an address
    var data = String(address)
      .replace(/\r|\n|%0d|%0a/gi, '')
      .replace(DATA_HEADER, '')
    var bitmap = new phone.Bitmap('picture')
    var path = phone.documents + Date.now() + '.png'
    var failed = function () {
      ui.toast('图片保存失败')
    }
    bitmap.loadBase64Data(
      data,
      function () {
        bitmap.save(
          path,
          { overwrite: true },
          function () {
            phone.gallery.save(
              path,
              function () {
                ui.toast('图片保存成功')
              },
              function (error) {
                ui.toast('图片保存失败: ' + (error && error.message))
              },
            )
          },
          failed,
        )
      },
      failed,
    )
  }

  function save(download) {
    if (/^https?:/i.test(download.url)) saveDownloaded(download)
    else saveDataAddress(download.url)
  }

  function scanMenu(text, download) {
    actionSheet({
      title: '确认操作',
      message: '是否下载图片？',
      buttons: [
        {
          text: '识别二维码',
          primary: true,
          handler: function () {
            var link = isWebLink(text)
            if (link) location.href = link
            else ui.toast('无效二维码')
          },
        },
        { text: '保存图片', handler: () => save(download) },
        { text: '取消' },
      ],
    })
  }

  function saveMenu(download) {
    actionSheet({
      title: '确认操作',
      message: '是否下载图片？',
      buttons: [{ text: '保存图片', primary: true, handler: () => save(download) }, { text: '取消' }],
    })
  }

  function onLongTap(event) {
    var target = event.target
    if (!target || target.tagName !== 'IMG' || !target.src) return
    phone.download(target.src, {}, function (download) {
      phone.barcode.scan(
        download.filename,
        function (type, text) {
          if (type === QR_CODE) scanMenu(text, download)
        },
        function () {
          saveMenu(download)
        },
      )
    })
  }

  ui.init({ gestures: { longtap: true }, swipeBack: true, keys: { back: false, menu: false } })
  document.addEventListener('longtap', onLongTap)
})()
