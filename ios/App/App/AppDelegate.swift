import UIKit
import Capacitor

@UIApplicationMain
class AppDelegate: UIResponder, UIApplicationDelegate {

    var window: UIWindow?

    func application(_ application: UIApplication, didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]?) -> Bool {
        excludeStoresFromBackup()
        return true
    }

    // The app's stores hold visitors' names and phone numbers and a place's session: the
    // Preferences file, where the store inside the shell keeps them (UserDefaults), and the
    // WebView's site data (its localStorage). Android keeps them out of cloud backup and device
    // transfer (data_extraction_rules.xml); here they are marked excluded from iCloud and computer
    // backups, which a new phone is also set up from. The mark goes on at every launch: a file
    // written anew whole, as the Preferences file is, can lose it. Each folder is marked too (and
    // made if it is not there yet), so that what is written into it later is excluded from the
    // first write on.
    private func excludeStoresFromBackup() {
        let files = FileManager.default
        guard let library = files.urls(for: .libraryDirectory, in: .userDomainMask).first else { return }
        let preferencesFolder = library.appendingPathComponent("Preferences", isDirectory: true)
        let bundleId = Bundle.main.bundleIdentifier ?? "App"
        let stores = [
            (preferencesFolder, true),
            (preferencesFolder.appendingPathComponent("\(bundleId).plist"), false),
            (library.appendingPathComponent("WebKit", isDirectory: true), true),
        ]
        for (store, isFolder) in stores {
            var url = store
            if isFolder {
                try? files.createDirectory(at: url, withIntermediateDirectories: true)
            }
            guard files.fileExists(atPath: url.path) else { continue }
            var values = URLResourceValues()
            values.isExcludedFromBackup = true
            do {
                try url.setResourceValues(values)
            } catch {
                NSLog("Could not exclude %@ from backup: %@", url.lastPathComponent, error.localizedDescription)
            }
        }
    }

    func applicationWillResignActive(_ application: UIApplication) {
        // Sent when the application is about to move from active to inactive state. This can occur for certain types of temporary interruptions (such as an incoming phone call or SMS message) or when the user quits the application and it begins the transition to the background state.
        // Use this method to pause ongoing tasks, disable timers, and invalidate graphics rendering callbacks. Games should use this method to pause the game.
    }

    func applicationDidEnterBackground(_ application: UIApplication) {
        // Use this method to release shared resources, save user data, invalidate timers, and store enough application state information to restore your application to its current state in case it is terminated later.
        // If your application supports background execution, this method is called instead of applicationWillTerminate: when the user quits.
    }

    func applicationWillEnterForeground(_ application: UIApplication) {
        // Called as part of the transition from the background to the active state; here you can undo many of the changes made on entering the background.
    }

    func applicationDidBecomeActive(_ application: UIApplication) {
        // Restart any tasks that were paused (or not yet started) while the application was inactive. If the application was previously in the background, optionally refresh the user interface.
    }

    func applicationWillTerminate(_ application: UIApplication) {
        // Called when the application is about to terminate. Save data if appropriate. See also applicationDidEnterBackground:.
    }

    func application(_ app: UIApplication, open url: URL, options: [UIApplication.OpenURLOptionsKey: Any] = [:]) -> Bool {
        // Called when the app was launched with a url. Feel free to add additional processing here,
        // but if you want the App API to support tracking app url opens, make sure to keep this call
        return ApplicationDelegateProxy.shared.application(app, open: url, options: options)
    }

    func application(_ application: UIApplication, continue userActivity: NSUserActivity, restorationHandler: @escaping ([UIUserActivityRestoring]?) -> Void) -> Bool {
        // Called when the app was launched with an activity, including Universal Links.
        // Feel free to add additional processing here, but if you want the App API to support
        // tracking app url opens, make sure to keep this call
        return ApplicationDelegateProxy.shared.application(application, continue: userActivity, restorationHandler: restorationHandler)
    }

}
