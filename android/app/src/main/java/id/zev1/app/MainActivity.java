package id.zev1.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
