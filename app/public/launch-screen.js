// A first visit, which no service worker controls yet, also downloads the exam content: after a
// few seconds the launch screen says so. A file of its own rather than inline, so that the page
// runs under a script-src 'self' policy.
setTimeout(function () {
  var wait = document.getElementById('launch-wait')
  var controlled = 'serviceWorker' in navigator && navigator.serviceWorker.controller
  if (wait !== null && !controlled) wait.textContent = 'Downloading the exam content…'
}, 3000)
