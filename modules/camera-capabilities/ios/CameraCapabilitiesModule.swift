import AVFoundation
import ExpoModulesCore

// What the back camera offers (expo-camera does not report it). expo-camera uses the built-in wide-angle
// back camera and maps its zoom from 1 to the active format's largest video zoom factor.
public class CameraCapabilitiesModule: Module {
  public func definition() -> ModuleDefinition {
    Name("CameraCapabilities")

    AsyncFunction("getBackCameraAsync") { () -> [String: Any] in
      guard let device = AVCaptureDevice.default(.builtInWideAngleCamera, for: .video, position: .back) else {
        return ["found": false]
      }
      return [
        "found": true,
        "minZoom": 1.0,
        "maxZoom": max(1.0, Double(device.activeFormat.videoMaxZoomFactor)),
        "neutralZoom": 1.0,
        "hasFlash": device.hasFlash,
        "supportsFocus": device.isFocusModeSupported(.autoFocus)
      ]
    }
  }
}
