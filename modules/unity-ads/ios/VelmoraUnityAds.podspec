Pod::Spec.new do |s|
  s.name           = 'VelmoraUnityAds'
  s.version        = '1.0.0'
  s.summary        = 'The Unity Ads native module of the Velmora app'
  s.description    = 'Serves the app\'s Unity Ads channel: invokeMethod, reply and the onMethodCall event.'
  s.author         = 'Velmora'
  s.homepage       = 'https://docs.expo.dev/modules/'
  s.license        = { :type => 'UNLICENSED' }
  s.platforms      = { :ios => '16.4' }
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  # Unity Ads SDK 4.22.0, its current version. Unity documents CocoaPods and Swift Package
  # Manager for 4.22.0 and recommends the latter; later versions ship as a Swift package
  # only (Unity-Ads-Swift-Package, product UnityAds), which React Native's podspec helper
  # spm_dependency(s, url:, requirement:, products:) can add in place of this line.
  s.dependency 'UnityAds', '4.22.0'

  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
  }

  s.source_files = '**/*.{h,m,mm,swift}'
end
