import UIKit
import Capacitor

/// The app's web view: Capacitor's own, with the app's plugins registered beside those `cap sync` lists from npm packages.
class MainViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(MultipartUploadPlugin())
        bridge?.registerPluginInstance(DeviceMediaPlugin())
    }
}
