package cn.verdigo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
