Pod::Spec.new do |s|
  s.name           = 'CameraCapabilities'
  s.version        = '1.0.0'
  s.summary        = 'What the back camera offers: zoom range, flash and focus.'
  s.description    = 'What the back camera offers: zoom range, flash and focus.'
  s.license        = 'UNLICENSED'
  s.author         = 'Fotoba'
  s.homepage       = 'https://example.invalid/camera-capabilities'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.source_files = "**/*.{h,m,swift}"
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
